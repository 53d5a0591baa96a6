/*
 * Pairs a grid tile with the rule that picks its badge. `videoBadge` looks at the processing
 * status first and the visibility second, and `VideoGridTile` calls it only when `showStatus` is
 * set. The tile itself is one button with a thumbnail or a camera drawing, the compact view count
 * and the optional badge.
 */
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { VideoStatus } from "#/app/models/feed/video-status";
import { VideoVisibility } from "#/app/models/feed/video-visibility";
import { compactCount } from "#/app/utils/compact-count";
import { tr } from "#/kit";
import "./short-video.css";

/** The corner badge of a video's state: its text and colour, or none. */
export function videoBadge(video: ShortVideoModel): { text: string; color: string } | undefined {
  // The order of these checks is the priority. A video with status failed and visibility draft
  // returns "Failed" and never reaches the draft check.
  if (video.status === VideoStatus.processing) return { text: tr("Processing"), color: "#9B4DFF" };
  if (video.status === VideoStatus.failed) return { text: tr("Failed"), color: "#FF3B5C" };
  if (video.visibility === VideoVisibility.draft) return { text: tr("Draft"), color: "#FFC107" };
  if (video.visibility === VideoVisibility.public) return undefined;
  // Any visibility other than draft and public ends up here and is shown untranslated, so
  // "private" reads "private".
  return { text: video.visibility, color: "rgb(0 0 0 / 54%)" };
}

/**
 * One short video in a grid: its thumbnail, the view count and, where the
 * page asks for it, the badge of its processing state or visibility.
 */
export function VideoGridTile(props: {
  video: ShortVideoModel;
  onTap: () => void;
  showStatus?: boolean;
}) {
  const { video } = props;
  // Without `showStatus` the badge is left out whatever the video's state, so a page has to opt
  // in.
  const badge = props.showStatus ? videoBadge(video) : undefined;
  return (
    <button type="button" className="video-tile" onClick={props.onTap}>
      {video.thumbnailUrl !== "" ? (
        <img
          className="video-tile__thumb"
          src={video.thumbnailUrl}
          alt=""
          loading="lazy"
          onError={(event) => {
            // Hides the broken image but keeps its box in the layout. The camera drawing is not
            // used in this case, since it depends on an empty `thumbnailUrl`.
            event.currentTarget.style.visibility = "hidden";
          }}
        />
      ) : (
        <svg
          className="video-tile__camera"
          viewBox="0 0 24 24"
          width="28"
          height="28"
          aria-hidden="true"
        >
          <path
            fill="currentColor"
            d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z"
          />
        </svg>
      )}
      <span className="video-tile__views">
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path fill="currentColor" d="M8 5v14l11-7z" />
        </svg>
        {compactCount(video.views)}
      </span>
      {badge && (
        <span className="video-tile__badge" style={{ background: badge.color }}>
          {badge.text}
        </span>
      )}
    </button>
  );
}
