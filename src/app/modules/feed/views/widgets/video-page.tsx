/*
 * Draws one page of the video pager from the feed controller, which supplies both the video and
 * its player by index. Until the player is initialised the page shows the thumbnail under a
 * progress ring, then the player surface takes its place. A tap acts on the player itself, and
 * opening the sound page pauses the feed until the push settles. An index without a video gives an
 * empty page.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { PlayerSurface } from "#/app/modules/short-video/views/player-surface";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { Nav, tr } from "#/kit";
import { hashtagText } from "./hashtag-text";
import { InteractionRail } from "./interaction-rail";

/** The author's name as the caption shows it; "@kullanici" when there is none. */
export function authorHandle(name: string): string {
  return name === "" ? "@kullanici" : `@${name}`;
}

/**
 * One page of the pager: the video covering the page (its thumbnail until
 * the player is ready), a tap that pauses or plays it, the caption, the
 * sound disk and the rail.
 */
export const VideoPage = observer(function VideoPage(props: {
  controller: FeedVideoController;
  index: number;
}) {
  const { controller, index } = props;
  // The value is not used; reading it during render is what lets MobX render this page again when
  // it changes.
  void controller.updates;
  const video = controller.videoAt(index);
  const [, setPlaying] = useState(false);
  // One failed load hides the thumbnail for as long as this page stays mounted, leaving just the
  // ring.
  const [thumbFailed, setThumbFailed] = useState(false);
  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render.
  if (!video) return <div className="video-page" />;
  const player = controller.controllerAt(index);
  const ready = player?.isInitialized === true;
  const tags = hashtagText(video.hashtag);

  const togglePlay = () => {
    // The tap button is there before the player is ready, so an early tap is ignored.
    if (!player?.isInitialized) return;
    if (player.isPlaying) player.pause();
    else player.play();
    setPlaying(player.isPlaying);
  };

  const openSound = async () => {
    // Pausing comes before the push so that the video does not play on under the sound page.
    controller.pauseAll();
    await Nav.push("/sound", { video });
    controller.resumeCurrent();
  };

  return (
    <div className="video-page" data-video-id={video.id}>
      {ready && player ? (
        <PlayerSurface player={player} />
      ) : (
        <div className="video-page__placeholder">
          {video.thumbnailUrl !== "" && !thumbFailed && (
            <img
              className="video-page__thumb"
              src={video.thumbnailUrl}
              alt=""
              onError={() => setThumbFailed(true)}
            />
          )}
          <ProgressRing size={32} className="video-page__spinner" />
        </div>
      )}
      <button
        type="button"
        className="video-page__tap"
        aria-label={tr("Video")}
        onClick={togglePlay}
      />
      <div className="video-page__scrim" aria-hidden="true" />
      <InteractionRail controller={controller} video={video} />
      <div className="video-page__caption">
        <p className="video-page__author">{authorHandle(video.userName)}</p>
        {video.description !== "" && <p className="video-page__description">{video.description}</p>}
        {tags !== "" && <p className="video-page__tags">{tags}</p>}
      </div>
      <button
        type="button"
        className="video-page__disk"
        aria-label={video.songTitle !== "" ? video.songTitle : tr("Sounds")}
        data-no-swipe
        onClick={() => void openSound()}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path fill="currentColor" d="M12 3v10.6A4 4 0 1 0 14 17V7h4V3z" />
        </svg>
      </button>
    </div>
  );
});
