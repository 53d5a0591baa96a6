/*
 * Draws the page for a new short video and sends each input straight to the controller, keeping no
 * state of its own. The clip area changes from pick buttons to a preview once a file is chosen,
 * and a banner with the progress appears while a post is running. The smaller components are
 * observers that receive the controller, so a progress step or a new preview can redraw its own
 * part without the rest of the page.
 */
import { observer } from "mobx-react-lite";
import { CreateVideoController } from "#/app/modules/create-video/controllers/create-video-controller";
import { ComposerBar } from "#/app/modules/feed/views/widgets/composer-bar";
import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import type { FeedIconName } from "#/app/modules/feed/views/widgets/feed-icons";
import { PlayerSurface } from "#/app/modules/short-video/views/player-surface";
import { SongPickerSheet } from "#/app/modules/sound/views/widgets/song-picker-sheet";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr, useFind } from "#/kit";
import "./create-video-view.css";

/** The page of "/create-video": the clip, its texts, its sound and visibility, and "Post". */
export const CreateVideoView = observer(function CreateVideoView() {
  // The route's binding registers the controller lazily, so this lookup is what creates it on the
  // first render.
  const controller = useFind(CreateVideoController);
  // Posting needs a clip and nothing else: texts and sound may stay empty. The controller checks
  // both conditions again in submit.
  const canPost = controller.video !== undefined && !controller.isSubmitting;

  return (
    <div className="create-video">
      <ComposerBar
        postClass="create-video__post"
        title={tr("New Video")}
        canPost={canPost}
        posting={controller.isSubmitting}
        onPost={() => void controller.submit()}
      />
      <div className="create-video__body">
        <VideoArea controller={controller} />
        <ProgressBanner controller={controller} />
        <label className="create-video__field create-video__field--description">
          <textarea
            rows={2}
            maxLength={200}
            placeholder={tr("Describe your video...")}
            aria-label={tr("Describe your video...")}
            value={controller.description}
            onChange={(event) => controller.setDescription(event.target.value)}
          />
          <span className="create-video__counter">{`${controller.description.length}/200`}</span>
        </label>
        <input
          className="create-video__field create-video__hashtags"
          type="text"
          placeholder={tr("#hashtags (space separated)")}
          aria-label={tr("#hashtags (space separated)")}
          value={controller.hashtag}
          onChange={(event) => controller.setHashtag(event.target.value)}
        />
        <SongRow controller={controller} />
        <label className="create-video__visibility">
          <span className="create-video__visibility-text">
            <span>{tr(controller.isPublic ? "Public" : "Draft")}</span>
            <small>
              {tr(
                controller.isPublic
                  ? "Everyone can see this video"
                  : "Only you can see this until you publish",
              )}
            </small>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={controller.isPublic}
            checked={controller.isPublic}
            onChange={(event) => controller.setPublic(event.target.checked)}
          />
        </label>
      </div>
    </div>
  );
});

/**
 * Has three states: no file shows the two pick buttons, a file without a player shows a ring, and
 * a file with a player shows the preview. The remove button is there as soon as a file is chosen,
 * so a clip can be dropped while its preview is still opening.
 */
const VideoArea = observer(function VideoArea(props: { controller: CreateVideoController }) {
  const { controller } = props;
  if (controller.video === undefined) {
    return (
      <div className="create-video__pick">
        <PickButton
          icon="gallery"
          label={tr("Gallery")}
          onTap={() => controller.pickVideo("gallery")}
        />
        <PickButton
          icon="videoCamera"
          label={tr("Record")}
          onTap={() => controller.pickVideo("camera")}
        />
      </div>
    );
  }
  // Set later than the file, because the controller publishes the player only after it has been
  // initialized. Until then this is undefined and the ring is drawn.
  const preview = controller.preview;
  return (
    <div className="create-video__frame">
      {preview ? (
        <button
          type="button"
          className="create-video__preview"
          aria-label={tr("Preview")}
          onClick={() => controller.togglePreviewPlayback()}
        >
          <PlayerSurface player={preview} />
        </button>
      ) : (
        <div className="create-video__preview create-video__preview--loading">
          <ProgressRing size={28} />
        </div>
      )}
      <button
        type="button"
        className="create-video__clear"
        aria-label={tr("Remove")}
        onClick={() => controller.clearVideo()}
      >
        <FeedIcon name="close" size={18} />
      </button>
    </div>
  );
});

/**
 * A plain component without observer, since it reads nothing observable; its icon and label come
 * in as finished values.
 */
function PickButton(props: { icon: FeedIconName; label: string; onTap: () => Promise<void> }) {
  // The promise is dropped on purpose: the controller reports a failed pick by a toast and does
  // not reject for it.
  return (
    <button type="button" className="create-video__pick-button" onClick={() => void props.onTap()}>
      <FeedIcon name={props.icon} size={28} />
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Shows one bar for two phases. While compressing it follows compressProgress, and afterwards
 * uploadProgress, so the bar runs from 0 to 100 twice in one post.
 */
const ProgressBanner = observer(function ProgressBanner(props: {
  controller: CreateVideoController;
}) {
  const { controller } = props;
  // Hidden outside a post, so the progress left over from an earlier attempt is not shown.
  if (!controller.isSubmitting) return null;
  const compressing = controller.isCompressing;
  // Exactly 0 means that the phase has reported nothing yet. The track then gets its busy class
  // and the fill no inline width, so the stylesheet decides how waiting looks.
  const progress = compressing ? controller.compressProgress : controller.uploadProgress;
  // A fraction of 0.3 gives 30, and 0.456 gives 46. The limits keep the label and the bar's width
  // between 0 and 100.
  const percent = Math.round(Math.min(100, Math.max(0, progress * 100)));
  return (
    <output className="create-video__banner" data-phase={compressing ? "compressing" : "uploading"}>
      <span className="create-video__banner-row">
        <span>{tr(compressing ? "Compressing video..." : "Uploading...")}</span>
        <span>{`${percent}%`}</span>
      </span>
      <span
        className={`create-video__bar-track${progress === 0 ? " create-video__bar-track--busy" : ""}`}
      >
        <span
          className="create-video__bar-fill"
          style={progress === 0 ? undefined : { width: `${percent}%` }}
        />
      </span>
    </output>
  );
});

/**
 * The main button opens the picker with the current song's id, and its result becomes the new
 * choice. The remove button is a sibling and not nested inside it, because a button may not
 * contain another button and a tap on remove must not open the picker.
 */
const SongRow = observer(function SongRow(props: { controller: CreateVideoController }) {
  const { controller } = props;
  // Read once, so the title, the hint and the end icon of one render agree: with a song there is a
  // title and a remove button, without one the hint and a chevron.
  const song = controller.song;
  return (
    <div className="create-video__song">
      <button
        type="button"
        className="create-video__song-main"
        onClick={() =>
          void SongPickerSheet.show(song?.songId).then((picked) => controller.selectSong(picked))
        }
      >
        <FeedIcon name="music" className="create-video__song-note" />
        <span className={song ? "create-video__song-title" : "create-video__song-hint"}>
          {song ? song.title : tr("Add a sound (optional)")}
        </span>
        {!song && <FeedIcon name="chevron" className="create-video__song-end" />}
      </button>
      {song && (
        <button
          type="button"
          className="create-video__song-clear"
          aria-label={tr("Remove")}
          onClick={() => controller.selectSong(undefined)}
        >
          <FeedIcon name="close" size={18} />
        </button>
      )}
    </div>
  );
});
