/*
 * Opens a bottom sheet of actions for one short video and carries out the chosen one. Which rows
 * appear depends on whether the current user's id equals the video's author id. Each row closes
 * the sheet before it starts its action, so the actions are plain functions that do not need the
 * sheet to stay mounted. Sharing is also exposed on its own, which lets the rail use it without
 * opening the sheet.
 */
import type { ReactNode } from "react";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { ShareBrand } from "#/app/services/app/share-brand";
import { ShareLinks } from "#/app/services/app/share-links";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { ReportUserSheet } from "#/app/widgets/report-user-sheet";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr, trParams } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import { shareSheet } from "#/platform/share-sheet/share-sheet-default";
import { SheetFrame } from "./sheet-frame";

const icons = {
  share:
    "M18 16a3 3 0 0 0-2 .8L8.9 12.7a3 3 0 0 0 0-1.4L16 7.2A3 3 0 1 0 15 5l-7 4.1a3 3 0 1 0 0 5.8l7.1 4.2A3 3 0 1 0 18 16",
  manage:
    "M3 6h12v12H3zm14 4 4-3v10l-4-3zM19.4 19.9l-.9-.5a2.5 2.5 0 0 1-1.5.9V21h-1v-.7a2.5 2.5 0 0 1-1.5-.9l-.9.5-.5-.9.9-.5a2.5 2.5 0 0 1 0-1.8l-.9-.5.5-.9.9.5",
  delete: "M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z",
  report: "M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z",
  notInterested:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20M4 12a8 8 0 0 1 12.9-6.3L5.7 16.9A8 8 0 0 1 4 12m8 8a8 8 0 0 1-4.9-1.7L18.3 7.1A8 8 0 0 1 12 20",
} as const;

/** The share text of a video: who made it, on which app, and its link when there is one. */
function shareText(video: ShortVideoModel, appName: string): string {
  const author = video.userName !== "" ? video.userName : tr("Unknown");
  let link = video.id === undefined ? "" : ShareLinks.video(video.id);
  // Links are tried in order: the share link for the id, then the HLS address, then the plain
  // video URL. A video without an id but with an hlsUrl therefore shares the hlsUrl, and if all
  // are empty the link stays empty.
  if (link === "") link = video.hlsUrl !== "" ? video.hlsUrl : video.videoUrl;
  const sentence = trParams("Check out this video by @author on @app", {
    author,
    app: appName,
  });
  // An empty link leaves the sentence alone, without trailing blank lines; otherwise the link
  // follows after one empty line.
  return link === "" ? sentence : `${sentence}\n\n${link}`;
}

/** Opens the system share sheet with the video's share text; the clipboard serves without one. */
async function share(video: ShortVideoModel): Promise<void> {
  // The app name is awaited first because shareText is synchronous and needs it as a finished
  // string.
  const text = shareText(video, await ShareBrand.name());
  try {
    // Only the "copied" result gets a notice, since copying shows the user nothing by itself;
    // other results pass silently.
    if ((await shareSheet().shareText(text)) === "copied") showAppSnackbar("Copied");
  } catch {
    showAppToast("Something went wrong", { isError: true });
  }
}

/**
 * Asks, deletes, refreshes the pager and then confirms, in that order. A "no" ends it without a
 * message.
 */
async function confirmDelete(video: ShortVideoModel): Promise<void> {
  const yes = await showConfirmDialog(
    tr("Delete video?"),
    tr("This permanently removes the video."),
    tr("Delete"),
    { isDestructive: true },
  );
  if (!yes) return;
  try {
    await new ShortVideoService().deleteVideo(video);
  } catch {
    showAppToast("Something went wrong", { isError: true });
    // Leaving here keeps the refresh and the "Video deleted" message for a delete that went
    // through.
    return;
  }
  // The lookup may find no registered pager; then there is nothing to refresh and the message
  // still appears.
  const pager = Nav.registry.maybeFind(FeedVideoController);
  // Not awaited, so the message does not wait for the feed to load again.
  if (pager) void pager.refreshFeed();
  showAppSnackbar("Video deleted");
}

/**
 * Renders a list item, so it belongs inside the sheet's list. `danger` changes only the styling;
 * any confirmation is up to onTap.
 */
function Row(props: { icon: string; label: string; danger?: boolean; onTap: () => void }) {
  return (
    <li>
      <button
        type="button"
        className={`video-more__row${props.danger ? " video-more__row--danger" : ""}`}
        onClick={props.onTap}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path fill="currentColor" d={props.icon} />
        </svg>
        <span>{props.label}</span>
      </button>
    </li>
  );
}

/** The more sheet's rows: share, then the owner's or everybody else's actions. */
function VideoMoreRows(props: { video: ShortVideoModel; close: () => void }) {
  const { video, close } = props;
  const me = identityService().currentUid();
  // With no current user id nobody counts as the owner, so such a viewer gets the report and
  // not-interested rows.
  const owner = me !== undefined && me === video.userId;
  // Turns an action into a tap handler: the outer call happens while rendering, the inner one on
  // the tap. Closing comes first, so that a dialog, page or sheet the action opens is requested
  // after this sheet was told to close.
  const act = (action: () => void) => () => {
    close();
    action();
  };
  // Share comes first for everybody. The rows are rendered from an array, so each needs a distinct
  // key.
  const rows: ReactNode[] = [
    <Row key="share" icon={icons.share} label={tr("Share")} onTap={act(() => void share(video))} />,
  ];
  if (owner) {
    rows.push(
      <Row
        key="manage"
        icon={icons.manage}
        label={tr("Manage my videos")}
        onTap={act(() => void Nav.push("/my-videos"))}
      />,
      <Row
        key="delete"
        icon={icons.delete}
        label={tr("Delete")}
        danger
        onTap={act(() => void confirmDelete(video))}
      />,
    );
  } else {
    rows.push(
      <Row
        key="report"
        icon={icons.report}
        label={tr("Report")}
        danger
        onTap={act(() => {
          // Without an author id there is nobody to report. The sheet has already closed by now,
          // because `act` closes it before this check.
          if (video.userId === "") return;
          void ReportUserSheet.show(video.userName, video.userId, { videoId: video.id });
        })}
      />,
      <Row
        key="not-interested"
        icon={icons.notInterested}
        label={tr("Not interested")}
        onTap={act(() => showAppSnackbar("We'll show fewer videos like this"))}
      />,
    );
  }
  return (
    <SheetFrame className="video-more" label={tr("Share")}>
      <ul className="video-more__rows">{rows}</ul>
    </SheetFrame>
  );
}

/** The short video's more sheet, and the share text its rows and the rail's share button use. */
export const VideoMoreSheet = {
  /** Opens the sheet; completes when it is closed. */
  async show(video: ShortVideoModel): Promise<void> {
    // The rail awaits this promise through its pause helper, so the pager stays paused until it
    // settles.
    await Nav.showBottomSheet<void>((close) => (
      <VideoMoreRows video={video} close={() => close()} />
    ));
  },
  share,
  shareText,
};
