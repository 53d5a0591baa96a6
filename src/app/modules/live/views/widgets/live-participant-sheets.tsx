/*
 * Fulfils LiveParticipantSheetsApi by passing each call on to a drawer, sheet, dialog, service or
 * route. The interface is kept beside the controllers, so code there can be typed against it
 * without importing these widgets.
 */
import type { LiveParticipantSheetsApi } from "#/app/modules/live/controllers/live-participant-sheets-api";
import { UserProfileDrawer } from "#/app/modules/room/views/widgets/user-profile-drawer/user-profile-drawer";
import { DirectMessage } from "#/app/services/message/direct-message";
import { BlockService } from "#/app/services/user/block-service";
import { ReportUserSheet } from "#/app/widgets/report-user-sheet";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr } from "#/kit";
import { LiveViewerSheet } from "./live-viewer-sheet";

/** The live page's drawers, sheets and dialogs for its participants. */
export const LiveParticipantSheets: LiveParticipantSheetsApi = {
  showProfile: (input) => UserProfileDrawer.show(input),
  showViewers: (liveId, onTap) => LiveViewerSheet.show(liveId, onTap),
  // Comparing with true gives the caller a plain boolean, whatever else the sheet may return. The
  // live id travels in the roomId option.
  report: async (name, uid, liveId) =>
    (await ReportUserSheet.show(name, uid, { roomId: liveId })) === true,
  confirmBlock: () =>
    showConfirmDialog(
      tr("Block user"),
      tr("Blocked users can no longer message you."),
      tr("Block"),
      { isDestructive: true },
    ),
  // Blocks without asking; the question is the separate confirmBlock, which a caller has to await
  // first.
  block: (uid) => new BlockService().block(uid),
  openDirectMessage: (uid, name, avatarUrl) =>
    void DirectMessage.open(uid, { peerName: name, peerAvatarUrl: avatarUrl }),
  closeTop: () => void Nav.pop(),
  openProfilePage: (args) => void Nav.push("/user-profile", args),
};
