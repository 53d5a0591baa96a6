/*
 * Draws the state that SoundController prepares: a progress ring while it loads, then a header
 * above either a grid of videos or an empty text. The controller settles title, subtitle, artwork
 * and whether the button appears, so the view does not tell a song from a video's own audio.
 * Tapping a tile opens a preview of that one video, and the button passes the current song on to
 * "/create-video".
 */
import { observer } from "mobx-react-lite";
import { FeedIcon } from "#/app/modules/feed/views/widgets/feed-icon";
import { VideoGridTile } from "#/app/modules/short-video/views/video-grid-tile";
import { VideoPreviewPage } from "#/app/modules/short-video/views/video-preview-page";
import { SoundController } from "#/app/modules/sound/controllers/sound-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { Nav, tr, trParams, useFind } from "#/kit";
import { SongCover } from "./widgets/song-cover";
import "./sound-pages.css";

/** The page of "/sound": one sound, its videos and, for a song, "Use this sound". */
export const SoundView = observer(function SoundView() {
  // The controller's fields and getters are read while the observer renders, which is what makes
  // the page draw again when the load ends.
  const controller = useFind(SoundController);
  const { videos } = controller;
  const count = videos.length;
  return (
    <div className="sound-page">
      <PageBar title={tr("Sound")} />
      {controller.isLoading ? (
        <div className="sound-page__center">
          <ProgressRing size={28} />
        </div>
      ) : (
        <div className="sound-page__scroll">
          <header className="sound-page__header">
            <SongCover url={controller.displayArtwork} size={72} radius={12} />
            <div className="sound-page__about">
              <h2 className="sound-page__title">{controller.displayTitle}</h2>
              {controller.displaySubtitle !== "" && (
                <p className="sound-page__subtitle">{controller.displaySubtitle}</p>
              )}
              <p className="sound-page__count">
                {trParams(count === 1 ? "@count video" : "@count videos", { count })}
              </p>
              {controller.canUseSound && (
                <button
                  type="button"
                  className="sound-page__use"
                  onClick={() => void Nav.push("/create-video", { song: controller.song })}
                >
                  <FeedIcon name="videoCamera" size={18} />
                  {tr("Use this sound")}
                </button>
              )}
            </div>
          </header>
          {count === 0 ? (
            <p className="sound-page__empty">{tr("No videos use this sound yet")}</p>
          ) : (
            <div className="sound-page__grid">
              {videos.map((video, index) => (
                <VideoGridTile
                  key={video.id ?? `at-${index}`}
                  video={video}
                  onTap={() => void Nav.pushPage(() => <VideoPreviewPage video={video} />)}
                />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
});
