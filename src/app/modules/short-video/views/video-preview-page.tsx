import { useEffect, useState } from "react";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { AppIcon } from "#/app/widgets/app-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { Nav, tr } from "#/kit";
import type { VideoPlayer } from "#/platform/video-player/video-player";
import { createVideoPlayer } from "#/platform/video-player/video-player-default";
import { PlayerSurface } from "./player-surface";
import "./short-video.css";

/**
 * One short video full screen, looping: a tap pauses or plays it, the back
 * arrow closes the page, and the description shows at the bottom. A video
 * that cannot be played leaves the spinner; closing the page disposes the
 * player, also one still loading.
 */
export function VideoPreviewPage(props: { video: ShortVideoModel }) {
  const { video } = props;
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const [, setPlaying] = useState(false);
  const url = video.playbackUrl;

  useEffect(() => {
    if (url === "") return;
    const created = createVideoPlayer(url);
    let open = true;
    void (async () => {
      try {
        await created.initialize();
        created.setLooping(true);
        created.play();
        if (!open) {
          created.dispose();
          return;
        }
        setPlayer(created);
      } catch {
        created.dispose();
      }
    })();
    return () => {
      open = false;
      created.dispose();
    };
  }, [url]);

  const toggle = () => {
    if (!player) return;
    if (player.isPlaying) player.pause();
    else player.play();
    setPlaying(player.isPlaying);
  };

  return (
    <div className="video-preview" data-testid="video-preview">
      {player ? (
        <button
          type="button"
          className="video-preview__surface"
          aria-label={tr("Video")}
          onClick={toggle}
        >
          <PlayerSurface player={player} />
        </button>
      ) : (
        <div className="video-preview__spinner">
          <ProgressRing size={36} />
        </div>
      )}
      <button
        type="button"
        className="video-preview__back"
        aria-label={tr("Back")}
        onClick={() => Nav.pop()}
      >
        <AppIcon name="back" />
      </button>
      {video.description !== "" && (
        <p className="video-preview__description">{video.description}</p>
      )}
    </div>
  );
}
