/*
 * Draws one user's videos as a grid under a header with picture, name and follow button. While the
 * controller is loading only a ring is shown below the bar; afterwards come the header and either
 * the grid or an empty message. Tapping the header leads to the profile and tapping a tile to a
 * preview of that video, both through the navigator.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { VideoGridTile } from "#/app/modules/short-video/views/video-grid-tile";
import { VideoPreviewPage } from "#/app/modules/short-video/views/video-preview-page";
import { UserVideosController } from "#/app/modules/user-videos/controllers/user-videos-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { Nav, tr, useFind } from "#/kit";
import "./user-videos-view.css";

/** The page of "/user-videos": one user's videos in a grid of three under a small header. */
export const UserVideosView = observer(function UserVideosView() {
  const controller = useFind(UserVideosController);
  const { userId, userName } = controller;
  // Remembers that the picture could not be loaded, so the drawn figure takes its place, as it
  // does for an empty address.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Reading the counter is what subscribes this component to it. The follow state itself is not an
  // observable field of the controller, so without this line a finished toggle need not redraw the
  // button.
  void controller.updates;

  const openProfile = () => {
    // The page can be opened without arguments, which leaves the id empty; there is then no
    // profile to go to.
    if (userId === "") return;
    // The avatar is read at the time of the tap, so the profile receives the address the load has
    // found.
    void Nav.push("/user-profile", { userId, userName, avatarUrl: controller.avatarUrl });
  };

  // A missing name gives the bar the title "Profile". The follow button is left out on the
  // signed-in user's own page. Tiles are keyed by video id, or by position, such as "at-0", when a
  // video has none.
  return (
    <div className="user-videos">
      <PageBar title={userName !== "" ? `@${userName}` : tr("Profile")} />
      {controller.isLoading ? (
        <div className="user-videos__loading">
          <ProgressRing size={32} />
        </div>
      ) : (
        <div className="user-videos__body">
          <div className="user-videos__header">
            <button type="button" className="user-videos__who" onClick={openProfile}>
              <span className="user-videos__avatar">
                {controller.avatarUrl !== "" && !avatarFailed ? (
                  <img src={controller.avatarUrl} alt="" onError={() => setAvatarFailed(true)} />
                ) : (
                  <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
                    <path
                      fill="currentColor"
                      d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8m0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4"
                    />
                  </svg>
                )}
              </span>
              <span className="user-videos__name">
                {userName !== "" ? `@${userName}` : "@kullanici"}
              </span>
            </button>
            {!controller.isSelf && (
              <button
                type="button"
                className={`user-videos__follow${controller.isFollowing ? " user-videos__follow--following" : ""}`}
                onClick={() => void controller.toggleFollow()}
              >
                {tr(controller.isFollowing ? "follow_button_following" : "Follow")}
              </button>
            )}
          </div>
          {controller.videos.length === 0 ? (
            <p className="user-videos__empty">{tr("No videos yet")}</p>
          ) : (
            <div className="user-videos__grid">
              {controller.videos.map((video, index) => (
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
