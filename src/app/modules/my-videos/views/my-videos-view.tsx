/*
 * Draws one of three bodies under a fixed page bar, a spinner, an empty notice or a grid,
 * depending on the controller's loading flag and video list. Tapping a tile opens a sheet that
 * makes no change itself: it closes with a word, and the code that opened it then previews,
 * changes the visibility or deletes. Changes go through the controller, and because the view is an
 * observer, it redraws when the observable state it read changes.
 */
import { observer } from "mobx-react-lite";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { VideoStatus } from "#/app/models/feed/video-status";
import { VideoVisibility } from "#/app/models/feed/video-visibility";
import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import type { FeedIconName } from "#/app/modules/feed/views/widgets/feed-icons";
import { SheetFrame } from "#/app/modules/feed/views/widgets/sheet-frame";
import { MyVideosController } from "#/app/modules/my-videos/controllers/my-videos-controller";
import { VideoGridTile } from "#/app/modules/short-video/views/video-grid-tile";
import { VideoPreviewPage } from "#/app/modules/short-video/views/video-preview-page";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr, useFind } from "#/kit";
import "#/app/modules/feed/views/feed-video-view.css";
import "./my-videos-view.css";

/** The page of "/my-videos": the user's videos with their badges, each with its actions. */
export const MyVideosView = observer(function MyVideosView() {
  const controller = useFind(MyVideosController);
  const create = () => void Nav.push("/create-video");
  // Chosen before the return so the page bar, with its add button, stays in place whichever body
  // is shown.
  let body: React.ReactNode;
  // Loading is tested before emptiness, so a list that is still empty because it is loading shows
  // the spinner and not the "no videos" text.
  if (controller.isLoading) {
    body = (
      <div className="my-videos__center">
        <ProgressRing size={28} />
      </div>
    );
  } else if (controller.videos.length === 0) {
    body = (
      <div className="my-videos__center my-videos__empty">
        <FeedIcon name="film" size={56} />
        <p>{tr("You have no videos yet")}</p>
        <button type="button" className="my-videos__create" onClick={create}>
          <FeedIcon name="add" size={18} />
          {tr("Create a video")}
        </button>
      </div>
    );
  } else {
    // A video without an id takes its position as its key, such as "at-3" for the fourth tile, so
    // that key follows the place in the list and not the video.
    body = (
      <PullToRefresh className="my-videos__scroll" onRefresh={() => controller.load()}>
        <div className="my-videos__grid">
          {controller.videos.map((video, index) => (
            <VideoGridTile
              key={video.id ?? `at-${index}`}
              video={video}
              showStatus
              onTap={() => void openActions(controller, video)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div className="my-videos">
      <PageBar
        title={tr("My Videos")}
        action={
          <button
            type="button"
            className="my-videos__add"
            aria-label={tr("Create Video")}
            onClick={create}
          >
            <FeedIcon name="addVideo" />
          </button>
        }
      />
      {body}
    </div>
  );
});

/** The actions of one video, as it was when the sheet opened. */
async function openActions(controller: MyVideosController, video: ShortVideoModel): Promise<void> {
  // Read once before the sheet opens, so the label the user taps and the change made afterwards
  // agree even if the video's visibility changes meanwhile.
  const wasDraft = video.visibility === VideoVisibility.draft;
  // Dismissing closes with no value, which matches none of the branches below. A video still
  // processing has no preview row but can be moved or deleted.
  const choice = await Nav.showBottomSheet<"preview" | "visibility" | "delete">((close) => (
    <SheetFrame className="my-videos__sheet" label={tr("My Videos")} onDismiss={() => close()}>
      <div className="my-videos__actions">
        {video.status !== VideoStatus.processing && (
          <ActionRow icon="play" label={tr("Preview")} onTap={() => close("preview")} />
        )}
        <ActionRow
          icon={wasDraft ? "globe" : "lock"}
          label={tr(wasDraft ? "Make public" : "Move to drafts")}
          onTap={() => close("visibility")}
        />
        <ActionRow icon="delete" label={tr("Delete")} danger onTap={() => close("delete")} />
      </div>
    </SheetFrame>
  ));
  if (choice === "preview") {
    void Nav.pushPage(() => <VideoPreviewPage video={video} />);
  } else if (choice === "visibility") {
    // Flips the earlier state: a draft becomes public, and a video with any other visibility
    // becomes a draft.
    await controller.setVisibility(
      video,
      wasDraft ? VideoVisibility.public : VideoVisibility.draft,
    );
  } else if (choice === "delete") {
    // Deleting needs a second answer; anything but a yes leaves the video untouched.
    const yes = await showConfirmDialog(
      tr("Delete video?"),
      tr("This permanently removes the video."),
      tr("Delete"),
      { isDestructive: true },
    );
    if (yes) await controller.delete(video);
  }
}

function ActionRow(props: {
  icon: FeedIconName;
  label: string;
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`my-videos__action${props.danger ? " my-videos__action--danger" : ""}`}
      onClick={props.onTap}
    >
      <FeedIcon name={props.icon} size={22} />
      {props.label}
    </button>
  );
}
