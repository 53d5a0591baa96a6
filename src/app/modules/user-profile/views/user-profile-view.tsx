/*
 * Reads a UserProfileController and lays its user, page and videos out as one scrolling profile,
 * with a back button, menu, live tile and bottom bar floating beside the scroller. The controller
 * owns the data and the actions; the view itself keeps only the selected tab and the scroll
 * offsets that go with it. A tab tap runs through select, which works out the next scroll position
 * before the state changes, and a layout effect applies it once the new tab's content is in place.
 * The views are observers, so they follow the controller's observable fields without passing
 * copies of them into state.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { UserModel } from "#/app/models/user/user-model";
import { VideoGridTile } from "#/app/modules/short-video/views/video-grid-tile";
import { VideoPreviewPage } from "#/app/modules/short-video/views/video-preview-page";
import { UserProfileController } from "#/app/modules/user-profile/controllers/user-profile-controller";
import { AppState } from "#/app/services/app/app-state";
import { ProfileShare } from "#/app/services/user/profile-share";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { Nav, tr, useFind, useNavigator, useRoute } from "#/kit";
import { ProfileBottomBar } from "./widgets/profile-bottom-bar";
import { ProfileGiftWall } from "./widgets/profile-gift-wall";
import { ProfileHeaderSheet } from "./widgets/profile-header-sheet";
import { ProfileIcon } from "./widgets/profile-icon";
import { ProfileLiveButton } from "./widgets/profile-live-button";
import { ProfileMedalsGrid } from "./widgets/profile-medals-grid";
import { ProfileMoreMenu } from "./widgets/profile-more-menu";
import { ProfilePhotoCarousel } from "./widgets/profile-photo-carousel";
import "./user-profile-view.css";

/**
 * The position in this list is the tab's identity: index 0 renders AboutTab and any other index
 * VideosTab, and offsets holds one entry for each. A new or moved label needs all three changed
 * together.
 */
const TABS = ["About", "Videos"] as const;

function reduceMotion(): boolean {
  // The system's preference wins when it asks for less motion; otherwise the signed-in user's own
  // setting decides. Where matchMedia does not exist, the optional call yields undefined and the
  // setting alone counts.
  if (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return true;
  return AppState.currentUserModel?.settings?.reduceMotion ?? false;
}

/** The page of "/user-profile": photos, the header sheet, the About and Videos tabs, the bar. */
export const UserProfileView = observer(function UserProfileView() {
  const controller = useFind(UserProfileController);
  const navigator = useNavigator();
  const route = useRoute();
  const [tab, setTab] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  // Last scrollTop of each tab, by tab index. It is a ref because writing it must not cause a
  // render.
  const offsets = useRef([0, 0]);
  // The scroll position waiting for the layout effect; undefined means there is nothing to apply,
  // which is the case on the first mount.
  const restore = useRef<number | undefined>(undefined);
  const { page, isSelf } = controller;
  // Until the controller has a user, an empty model holding just the id lets the header render its
  // fallbacks. The share action and the bottom bar test controller.user instead, so they never
  // work with this placeholder.
  const user = controller.user ?? new UserModel({ uid: controller.userId });
  const motionless = reduceMotion();

  const select = (next: number) => {
    const box = scroller.current;
    // The tab bar's offset is the line between "header still in view" and "past the header".
    const pinnedAt = tabBar.current?.offsetTop ?? 0;
    if (box) {
      // The old tab's offset has to be saved before setTab, while its content still gives the box
      // its height. Example with pinnedAt 600: leaving About at 900 for an unvisited Videos stores
      // 900 and restores max(600, 0) = 600; coming back restores max(600, 900) = 900. Leaving
      // About at 200 simply keeps 200.
      offsets.current[tab] = box.scrollTop;
      // Past the header each tab goes back to where it was; above it, the header stays put.
      restore.current =
        box.scrollTop >= pinnedAt ? Math.max(pinnedAt, offsets.current[next] ?? 0) : box.scrollTop;
    }
    setTab(next);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once each time the tab changes
  useLayoutEffect(() => {
    // A layout effect runs after the new tab is in the DOM but before the browser paints, so the
    // jump is not seen. An ordinary effect could show a frame at the old position.
    if (restore.current === undefined || !scroller.current) return;
    scroller.current.scrollTop = restore.current;
    restore.current = undefined;
  }, [tab]);

  const share = (origin: DOMRect | undefined) => {
    // Does nothing until the real user has loaded, since the placeholder has no name to share.
    if (controller.user) void ProfileShare.share(controller.user, origin, isSelf);
  };

  return (
    <div className="user-profile">
      <div className="user-profile__scroller" ref={scroller}>
        <div className="user-profile__header">
          <ProfilePhotoCarousel photos={page?.photos ?? []} avatarUrl={user.avatarUrl} />
          <ProfileHeaderSheet
            user={user}
            isSelf={isSelf}
            cardId={page?.card.id}
            frameUrl={page?.frameUrl}
            pills={page?.pills ?? []}
            medals={page?.medals ?? []}
            tags={page?.tags ?? []}
            onEdit={() => controller.openEditProfile()}
          />
        </div>
        <div className="user-profile__tabs" role="tablist" ref={tabBar}>
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === tab}
              className={`user-profile__tab${index === tab ? " is-selected" : ""}`}
              onClick={() => select(index)}
            >
              {tr(label)}
            </button>
          ))}
        </div>
        <div className="user-profile__body" role="tabpanel">
          {tab === 0 ? <AboutTab controller={controller} /> : <VideosTab controller={controller} />}
          <div className="user-profile__clearance" />
        </div>
      </div>
      <div className="user-profile__floating">
        <button
          type="button"
          className="profile-floating-button"
          aria-label={tr("Back")}
          onClick={() => navigator.closeRoute(route)}
        >
          <ProfileIcon name="back" size={22} />
        </button>
        <ProfileMoreMenu
          isSelf={isSelf}
          onShare={share}
          onBlock={() => void controller.block()}
          onReport={() => void controller.report()}
        />
      </div>
      {controller.liveButtonVisible ? (
        <div className="user-profile__live">
          <ProfileLiveButton onTap={() => void controller.openLive()} reduceMotion={motionless} />
        </div>
      ) : null}
      {controller.user ? (
        <ProfileBottomBar
          user={controller.user}
          isSelf={isSelf}
          onEdit={() => controller.openEditProfile()}
        />
      ) : null}
    </div>
  );
});

const AboutTab = observer(function AboutTab(props: { controller: UserProfileController }) {
  const { page, isLoading } = props.controller;
  // With no page there is a spinner while loading and nothing afterwards. A page that is already
  // there stays visible during a later load, because isLoading is looked at only here.
  if (!page) {
    return isLoading ? (
      <div className="user-profile__spinner">
        <ProgressRing size={28} />
      </div>
    ) : null;
  }
  return (
    <>
      <ProfileMedalsGrid medals={page.medals} />
      <ProfileGiftWall giftWall={page.giftWall} />
    </>
  );
});

const VideosTab = observer(function VideosTab(props: { controller: UserProfileController }) {
  const { videos, isLoading } = props.controller;
  if (videos.length === 0) {
    // An empty list during loading renders nothing, so "No videos yet" is not claimed before the
    // answer is in.
    return isLoading ? null : <p className="user-profile__no-videos">{tr("No videos yet")}</p>;
  }
  return (
    <div className="user-profile__videos">
      {videos.map((video, index) => (
        <VideoGridTile
          key={video.id ?? `at-${index}`}
          video={video}
          onTap={() => void Nav.pushPage(() => <VideoPreviewPage video={video} />)}
        />
      ))}
    </div>
  );
});
