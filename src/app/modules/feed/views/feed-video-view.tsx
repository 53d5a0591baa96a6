/*
 * Shows one of three states read from the controller: a spinner while it loads, an empty page with
 * a refresh button, or the pager. The page number lives in the controller's `pageController`, not
 * in the component. Swipes, the wheel and the keys meet in `turn`, which settles a new number
 * there, and the observing pager then draws the pages around it. The component itself holds just
 * the passing state of a gesture: the drag offset, the press it began with and whether the click
 * after it must be dropped.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr, useFind } from "#/kit";
import { VideoPage } from "./widgets/video-page";
import "./feed-video-view.css";

/** How far a swipe must go to turn the page (a share of the pager's height). */
const turnAt = 0.18;
/** A fast flick turns the page whatever its length (px per ms). */
const flickSpeed = 0.5;

/**
 * The "Video" sub-tab: a black, endless vertical pager of short videos. A
 * swipe up shows the next page, down the previous; the wheel and the arrow
 * keys do the same. Only the current page and its neighbours are drawn.
 */
export const FeedVideoView = observer(function FeedVideoView() {
  const controller = useFind(FeedVideoController);
  // Loading is checked before the empty list, so a list that is empty because it is still loading
  // does not show "No videos yet".
  if (controller.isLoading) {
    return (
      <div className="feed-video feed-video--center">
        <ProgressRing size={36} />
      </div>
    );
  }
  if (controller.videos.length === 0) {
    return (
      <div className="feed-video feed-video--center">
        <svg
          viewBox="0 0 24 24"
          width="56"
          height="56"
          className="feed-video__empty-icon"
          aria-hidden="true"
        >
          <path
            fill="currentColor"
            d="M21 6.5l-4 4V7a1 1 0 0 0-1-1H9.8L21 17.2zM3.3 2 2 3.3 4.7 6H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12c.2 0 .4-.1.5-.2l3.2 3.2 1.3-1.3z"
          />
        </svg>
        <h2 className="feed-video__empty-title">{tr("No videos yet")}</h2>
        <button
          type="button"
          className="feed-video__refresh"
          onClick={() => void controller.refreshFeed()}
        >
          {tr("Refresh")}
        </button>
      </div>
    );
  }
  // The pager is a component of its own because its hooks must not sit behind the early returns
  // above.
  return <VideoPager controller={controller} />;
});

const VideoPager = observer(function VideoPager(props: { controller: FeedVideoController }) {
  const { controller } = props;
  const position = controller.pageController;
  const page = position.page;
  const box = useRef<HTMLDivElement>(null);
  // The press being followed. It is a ref because it changes between pointer events without a need
  // to draw; `moved` turns true once the press counts as a swipe.
  const gesture = useRef<{ id: number; y: number; at: number; moved: boolean } | undefined>(
    undefined,
  );
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const swallowClick = useRef(false);
  const wheelAt = useRef(0);

  // What `attach` returns serves as the effect's cleanup, so it runs on unmount or when the
  // position object changes.
  useEffect(() => position.attach(), [position]);

  const turn = (by: number) => {
    // Only the lower end is checked: from page 0 a turn back does nothing, while the index may
    // grow past the number of videos.
    const next = page + by;
    if (next < 0) return;
    position.settle(next);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || (event.target as Element).closest("[data-no-swipe]")) return;
    gesture.current = { id: event.pointerId, y: event.clientY, at: event.timeStamp, moved: false };
    swallowClick.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const dy = event.clientY - g.y;
    // Below 8 px the press is still a tap. Capturing the pointer waits for that limit, so that a
    // plain tap still clicks the element under it.
    if (!g.moved && Math.abs(dy) < 8) return;
    if (!g.moved) {
      g.moved = true;
      box.current?.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    // On page 0 there is nothing above, so a downward pull follows at a third: 90 px moves the
    // page 30 px. Upward drags follow one to one.
    setDrag(page === 0 ? Math.min(dy, 0) + Math.max(dy, 0) / 3 : dy);
  };
  const onPointerUp = (event: PointerEvent) => {
    const g = gesture.current;
    gesture.current = undefined;
    if (!g?.moved) return;
    swallowClick.current = true;
    const dy = event.clientY - g.y;
    const height = box.current?.clientHeight || 1;
    const speed = Math.abs(dy) / Math.max(1, event.timeStamp - g.at);
    setDragging(false);
    setDrag(0);
    // Either test is enough. On a pager 800 px high the distance needed is over 144 px, but 60 px
    // in 100 ms is 0.6 px per ms and turns too. Otherwise the offset reset above puts the page
    // back.
    if (Math.abs(dy) / height > turnAt || speed > flickSpeed) turn(dy < 0 ? 1 : -1);
  };

  const onWheel = (event: React.WheelEvent) => {
    // Small deltas are dropped, and so is anything within 500 ms of the last turn. Events at 1000,
    // 1200 and 1600 ms turn at 1000 and 1600, as a dropped event does not move `wheelAt`.
    if (Math.abs(event.deltaY) < 20 || event.timeStamp - wheelAt.current < 500) return;
    wheelAt.current = event.timeStamp;
    turn(event.deltaY > 0 ? 1 : -1);
  };

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === "ArrowDown" || event.key === "PageDown") turn(1);
    else if (event.key === "ArrowUp" || event.key === "PageUp") turn(-1);
    else return;
    // Reached for the four paging keys alone; other keys keep their default action.
    event.preventDefault();
  };

  // Page 5 draws 4, 5 and 6 at -100%, 0 and 100% plus the drag; page 0 draws 0 and 1. Keyed by
  // index, a page drawn before and after a turn keeps its element and state.
  const pages = [page - 1, page, page + 1].filter((index) => index >= 0);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pager is driven by swipes, the wheel and the arrow keys
    <div
      ref={box}
      className={`feed-video${dragging ? " feed-video--dragging" : ""}`}
      data-testid="video-pager"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager takes the arrow keys
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(event) => {
        // The click that follows a swipe is stopped in the capture phase, before a control inside
        // the page gets it. The flag drops one click, and the next accepted press clears it if no
        // click came.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      {pages.map((index) => (
        <div
          key={index}
          className="feed-video__page"
          data-page={index}
          aria-hidden={index !== page || undefined}
          inert={index !== page}
          style={{ transform: `translate3d(0, calc(${(index - page) * 100}% + ${drag}px), 0)` }}
        >
          <VideoPage controller={controller} index={index} />
        </div>
      ))}
    </div>
  );
});
