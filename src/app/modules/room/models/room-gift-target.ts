import { RoomController } from "#/app/modules/room/controllers/room-controller";
import type { GiftSendTarget } from "#/app/widgets/gift-send-target";

/** Gifts sent in the voice room the user is in, optionally to one chosen member. */
export class RoomGiftTarget implements GiftSendTarget {
  readonly contextType = "room";
  readonly contextId: string;
  readonly initialRecipientUid: string | undefined;

  constructor(roomId: string, initialRecipientUid?: string) {
    this.contextId = roomId;
    this.initialRecipientUid = initialRecipientUid;
  }

  /** The target of the live room controller, with no recipient chosen. */
  static fromGet(): RoomGiftTarget {
    return new RoomGiftTarget(RoomController.active?.roomId ?? "");
  }
}
