/*
 * Binds the member actions declared by RoomMemberSheetsApi to the concrete drawers, dialogs and
 * block service. Callers that hold just the interface need not import those widgets. Each entry
 * forwards its arguments and hands back the result, adapting order or shape where the two sides
 * differ.
 */
import type { RoomMemberSheetsApi } from "#/app/modules/room/controllers/room-member-sheets-api";
import { RoomGiftTarget } from "#/app/modules/room/models/room-gift-target";
import { RoomMessagesDrawer } from "#/app/modules/room/views/widgets/messages-drawer/room-messages-drawer";
import { UserProfileDrawer } from "#/app/modules/room/views/widgets/user-profile-drawer/user-profile-drawer";
import { BlockService } from "#/app/services/user/block-service";
import { GiftDrawer } from "#/app/widgets/gift-drawer/gift-drawer";
import { ReportUserSheet } from "#/app/widgets/report-user-sheet";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { RoomGiftersDrawer } from "./room-gifters-drawer";
import { RoomMembersDrawer } from "./room-members-drawer";

/** The room page's drawers, sheets and dialogs for its members. */
export const RoomMemberSheets: RoomMemberSheetsApi = {
  showProfile: (input) => UserProfileDrawer.show(input),
  showMembers: (hosts, audience, onTap) => RoomMembersDrawer.show(hosts, audience, onTap),
  // The drawer takes the tap handler first, so the arguments swap places here.
  showGifters: (gifters, onTap) => RoomGiftersDrawer.show(onTap, gifters),
  // Anything but an exact true, such as undefined, counts as not reported.
  report: async (name, uid, roomId) => (await ReportUserSheet.show(name, uid, { roomId })) === true,
  confirm: (title, message, confirmLabel) =>
    showConfirmDialog(title, message, confirmLabel, { isDestructive: true }),
  openMessages: (conversation) => RoomMessagesDrawer.show({ conversation }),
  // The room is wrapped as the gift's target; recipientUid just sets who is chosen at first.
  openGift: (room, recipientUid) =>
    GiftDrawer.show(new RoomGiftTarget(room), { initialRecipientUid: recipientUid }),
  block: (uid) => new BlockService().block(uid),
};
