import { tr } from "#/kit";
import type { GiftSendTarget } from "./gift-send-target";
import { RoomPlaceholderSheet } from "./room-placeholder-sheet";

/** The drawer a gift is chosen and sent from. */
export const GiftDrawer = {
  show(_target: GiftSendTarget): Promise<void> {
    return RoomPlaceholderSheet.show(tr("Gift"));
  },
};
