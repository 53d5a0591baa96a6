/*
 * Draws the column of actions beside a short video and turns taps into controller calls, page
 * pushes or sheets. Each render looks the video up again in the controller's list and derives the
 * like and save flags from that copy. Actions that cover the pager (profile, comments, more) go
 * through one helper that pauses playback first and resumes it afterwards, while like, save and
 * share run without it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import type { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { compactCount } from "#/app/utils/compact-count";
import { FollowButton } from "#/app/widgets/follow-button";
import { FollowButtonStyle } from "#/app/widgets/follow-button-style";
import { Nav, tr } from "#/kit";
import { VideoCommentsSheet } from "./video-comments-sheet";
import { VideoMoreSheet } from "./video-more-sheet";

/**
 * Path data for a 24 by 24 view box. Each icon is drawn as a single path filled with currentColor,
 * so an outline needs a path of its own next to the filled one.
 */
const icons = {
  heart:
    "M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5z",
  heartOutline:
    "M16.5 3c-1.7 0-3.4.8-4.5 2.1C10.9 3.8 9.2 3 7.5 3 4.4 3 2 5.4 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.3 1.4-1.3C18.6 15.4 22 12.3 22 8.5 22 5.4 19.6 3 16.5 3m-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1",
  comment: "M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m0 14H5.2L4 17.2V4h16z",
  bookmark: "M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2",
  bookmarkOutline: "M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2m0 15-5-2.2L7 18V5h10z",
  share: "M14 9V5l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11",
  more: "M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4m12 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4m-6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4",
  person: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8m0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4",
} as const;

/**
 * An empty label leaves out the visible text and makes the accessible name fall back to `name`
 * alone; name "Likes" with label "12" is announced as "Likes 12". Leaving `pressed` undefined
 * drops aria-pressed, so comment, share and more are plain buttons while like and save are
 * toggles.
 */
function RailButton(props: {
  icon: string;
  label: string;
  name: string;
  color?: string;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="rail-button"
      // The name holds the count it shows, so what is seen is what a screen reader says.
      aria-label={props.label !== "" ? `${props.name} ${props.label}` : props.name}
      aria-pressed={props.pressed}
      data-no-swipe
      onClick={props.onTap}
    >
      <svg
        viewBox="0 0 24 24"
        width="32"
        height="32"
        aria-hidden="true"
        style={{ color: props.color }}
      >
        <path fill="currentColor" d={props.icon} />
      </svg>
      {props.label !== "" && <span className="rail-button__label">{props.label}</span>}
    </button>
  );
}

/** Runs `open` (a page or sheet over the pager) with the pager paused, and resumes it after. */
async function over(controller: FeedVideoController, open: () => Promise<unknown>): Promise<void> {
  // Pausing comes before `open` is called, so playback has been told to stop by the time the page
  // or sheet starts to appear.
  controller.pauseAll();
  try {
    await open();
  } finally {
    // In `finally`, so that a rejected `open` resumes the pager too; otherwise it would stay
    // paused. The rejection itself is not swallowed here.
    controller.resumeCurrent();
  }
}

/**
 * The rail beside a video: the author with the follow pill, like, comments,
 * save, share and more. It shows the pager's current copy of the video, so
 * likes, views and comment counts change at once.
 */
export const InteractionRail = observer(function InteractionRail(props: {
  controller: FeedVideoController;
  video: ShortVideoModel;
}) {
  const { controller } = props;
  // The list is searched by id because it can hold a newer copy than the prop; the prop serves
  // when the list no longer has that video. MobX tracks only what is read during render, so this
  // lookup and the two flags below must stay in the component body.
  const video = controller.videos.find((v) => v.id === props.video.id) ?? props.video;
  const liked = controller.isLiked(video);
  const saved = controller.isSaved(video);
  // Set by the picture's error event, after which the person icon takes its place. An empty
  // picture URL leads to the same icon without trying to load anything.
  const [avatarFailed, setAvatarFailed] = useState(false);

  // The pager stays paused until the promise from Nav.push settles, since `over` awaits it.
  const openProfile = () =>
    over(controller, () =>
      Nav.push("/user-profile", {
        userId: video.userId,
        userName: video.userName,
        avatarUrl: video.userPicture,
      }),
    );

  const openComments = () => {
    const id = video.id;
    // Without an id there is no video to count comments for, so the tap does nothing and the pager
    // is not even paused. The check also narrows the constant `id`, which the callback below uses
    // later.
    if (id === undefined) return;
    // The sheet reports +1 or -1, and the controller receives it together with the id, not with
    // the video object captured by this render.
    void over(controller, () =>
      VideoCommentsSheet.show(video, (delta) => controller.adjustCommentCount(id, delta)),
    );
  };

  return (
    <div className="video-rail" data-no-swipe>
      <div className="video-rail__author">
        <button
          type="button"
          className="video-rail__avatar"
          aria-label={video.userName !== "" ? video.userName : tr("Profile")}
          onClick={() => void openProfile()}
        >
          {video.userPicture !== "" && !avatarFailed ? (
            <img src={video.userPicture} alt="" onError={() => setAvatarFailed(true)} />
          ) : (
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path fill="currentColor" d={icons.person} />
            </svg>
          )}
        </button>
        <div className="video-rail__follow">
          <FollowButton targetUserId={video.userId} style={FollowButtonStyle.feedRailPill} />
        </div>
      </div>
      <RailButton
        icon={liked ? icons.heart : icons.heartOutline}
        color={liked ? "#FF3B5C" : undefined}
        name={tr("Likes")}
        pressed={liked}
        label={compactCount(video.likes)}
        onTap={() => void controller.toggleLike(video)}
      />
      <RailButton
        icon={icons.comment}
        name={tr("Comments")}
        label={compactCount(video.commentCount)}
        onTap={openComments}
      />
      <RailButton
        icon={saved ? icons.bookmark : icons.bookmarkOutline}
        color={saved ? "#FFC107" : undefined}
        name={tr("Save")}
        pressed={saved}
        label={tr("Save")}
        onTap={() => void controller.toggleSave(video)}
      />
      <RailButton
        icon={icons.share}
        name={tr("Share")}
        label={tr("Share")}
        onTap={() => void VideoMoreSheet.share(video)}
      />
      <RailButton
        icon={icons.more}
        name={tr("More")}
        label=""
        onTap={() => void over(controller, () => VideoMoreSheet.show(video))}
      />
    </div>
  );
});
