/*
 * Draws the leaderboard page from RoomLeaderboardController and sends taps back to it. The outer
 * view covers the header, tabs, periods, podium and the user's own row, while the list is a
 * separate observer that chooses between spinner, error, empty text and rows. A pull on the list
 * and the retry button both end in refreshBoard, which skips the stored board.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { leaderboardCategories, leaderboardPeriods } from "#/app/models/room/leaderboard-category";
import type { RoomLeaderboardEntry } from "#/app/models/room/room-leaderboard-entry";
import { RoomLeaderboardController } from "#/app/modules/room-leaderboard/controllers/room-leaderboard-controller";
import { RoomLeaderboardScore } from "#/app/modules/room-leaderboard/views/widgets/room-leaderboard-score";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";
import { Nav, tr, useFind } from "#/kit";
import "./room-leaderboard-view.css";
import { RoomLeaderboardPodium } from "./widgets/room-leaderboard-podium";

/** The room leaderboards: board tabs, period chips, the podium, the ranked list and the own row. */
export const RoomLeaderboardView = observer(function RoomLeaderboardView() {
  const controller = useFind(RoomLeaderboardController);
  // Nothing sets this back to false, so after one failed load the image stays away while the page
  // is mounted, whichever tab is chosen.
  const [bgFailed, setBgFailed] = useState(false);
  return (
    <div className="leaderboard">
      <div className="leaderboard__bg" aria-hidden="true">
        {bgFailed ? null : (
          <img
            key={controller.category}
            className="leaderboard__bg-image"
            src={controller.backgroundAsset}
            alt=""
            onError={() => setBgFailed(true)}
          />
        )}
      </div>
      <div className="leaderboard__column">
        <header className="leaderboard__header">
          <button
            type="button"
            className="leaderboard__back"
            aria-label={tr("Back")}
            onClick={() => Nav.pop()}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
            </svg>
          </button>
          <button
            type="button"
            className="leaderboard__rules"
            onClick={() => controller.onRulesPressed()}
          >
            <svg viewBox="0 0 24 24" width="16" height="16" fill="currentColor" aria-hidden="true">
              <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16" />
            </svg>
            {tr("Rules")}
          </button>
        </header>
        <div className="leaderboard__tabs" role="tablist">
          {leaderboardCategories.map((c) => (
            <button
              key={c.category}
              type="button"
              role="tab"
              aria-selected={c.category === controller.category}
              className="leaderboard__tab"
              onClick={() => controller.setCategory(c.category)}
            >
              {tr(c.label)}
            </button>
          ))}
        </div>
        <div className="leaderboard__periods">
          {leaderboardPeriods.map((p) => (
            <button
              key={p.period}
              type="button"
              aria-pressed={p.period === controller.period}
              className="leaderboard__period"
              onClick={() => controller.setPeriod(p.period)}
            >
              {tr(p.label)}
            </button>
          ))}
        </div>
        <RoomLeaderboardPodium entries={controller.podiumEntries} />
        <LeaderboardList />
        {controller.currentUser ? (
          <footer className="leaderboard__footer">
            <span className="leaderboard__own-rank">{controller.currentUser.rank}</span>
            <AppAvatarWithFrame
              avatarUrl={controller.currentUser.avatarUrl}
              frameUrl={controller.currentUser.frameUrl}
              name={controller.currentUser.name}
              size={40}
              avatarFactor={0.72}
              frameScale={1.32}
            />
            <span className="leaderboard__who">
              <span className="leaderboard__name">{controller.currentUser.name}</span>
              <UserBadgeRow badges={controller.currentUser.badges} maxGranted={2} />
            </span>
            <button
              type="button"
              className="leaderboard__collect"
              onClick={() => controller.onCollectRewardPressed()}
            >
              {tr("Collect reward")}
            </button>
          </footer>
        ) : null}
      </div>
    </div>
  );
});

/** The list area: spinner on the first load, the rows, the empty or the error state; pull to refresh. */
const LeaderboardList = observer(function LeaderboardList() {
  // Looked up here instead of being passed in, so the list redraws from its own reads of the
  // controller.
  const controller = useFind(RoomLeaderboardController);
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render.
  const pull = usePullToRefresh(() => controller.refreshBoard());
  // Both conditions matter: a refresh with entries on show keeps them visible, while a retry after
  // a failure, which left the board empty, brings the spinner back.
  if (controller.loading && controller.isEmpty) {
    return (
      <div className="leaderboard__list">
        <div className="leaderboard__spinner" role="progressbar" aria-label={tr("Loading...")} />
      </div>
    );
  }
  let body: React.ReactNode;
  // Tested before the empty case, because a failed load also empties the board and would otherwise
  // read as "No rankings yet". The controller's own error text is not shown, just a fixed message.
  if (controller.errorText !== undefined) {
    body = (
      <div className="leaderboard__state">
        <svg viewBox="0 0 24 24" width="48" height="48" fill="#ef4444" aria-hidden="true">
          <path d="M19.4 10A7.5 7.5 0 0 0 5.4 8 6 6 0 0 0 6 20h11.5l1.7 1.7 1.3-1.3L3.7 3.6 2.4 4.9 5 7.5zM22 15a5 5 0 0 0-3-4.6L8.2 4.6A7.5 7.5 0 0 1 19.4 10 5 5 0 0 1 22 15" />
        </svg>
        <p>{tr("Something went wrong")}</p>
        <button
          type="button"
          className="leaderboard__retry"
          onClick={() => void controller.refreshBoard()}
        >
          {tr("Retry")}
        </button>
      </div>
    );
  } else if (controller.isEmpty) {
    // Reached when nothing is loading, no error is set, and both the podium and the list are
    // empty.
    body = (
      <div className="leaderboard__state">
        <p>{tr("No rankings yet")}</p>
        <p className="leaderboard__dim">{tr("Be the first to make the board!")}</p>
      </div>
    );
  } else {
    // Podium entries are drawn elsewhere, so with a podium but no further entries this area has no
    // rows. The rank serves as the React key, so ranks must be distinct within the list.
    body = controller.listEntries.map((entry) => (
      <ListItem key={entry.rank} entry={entry} fill={controller.listRowFill} />
    ));
  }
  // The pull handlers sit on the element that scrolls, because the hook reads scrollTop from the
  // element they are attached to. The spinner branch above has no handlers, so a pull cannot begin
  // there.
  return (
    <div
      className="leaderboard__list"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes focus so the keys can scroll it
      tabIndex={0}
      {...pull.handlers}
    >
      {pull.pulling ? (
        <div className="leaderboard__pull" role="progressbar" aria-label={tr("Loading...")} />
      ) : null}
      {body}
    </div>
  );
});

/**
 * The fill comes from the selected category, so all rows of a board share one colour. The sizes
 * match the avatar in the user's own row in the footer.
 */
function ListItem(props: { entry: RoomLeaderboardEntry; fill: string }) {
  const { entry } = props;
  return (
    <div className="leaderboard__row" style={{ background: props.fill }}>
      <span className="leaderboard__rank">{entry.rank}</span>
      <AppAvatarWithFrame
        avatarUrl={entry.avatarUrl}
        frameUrl={entry.frameUrl}
        name={entry.name}
        size={40}
        avatarFactor={0.72}
        frameScale={1.32}
      />
      <span className="leaderboard__who">
        <span className="leaderboard__name">{entry.name}</span>
        <UserBadgeRow badges={entry.badges} maxGranted={2} />
      </span>
      <RoomLeaderboardScore score={entry.scoreText} iconSize={16} fontSize={14} />
    </div>
  );
}

/** A pull down from the top of the list refreshes; the indicator stays until the load ends. */
function usePullToRefresh(refresh: () => Promise<void>) {
  // A ref, because remembering where the press began needs no redraw; undefined means that no pull
  // is being followed.
  const start = useRef<number | undefined>(undefined);
  // State, because the indicator has to appear and go away with it.
  const [pulling, setPulling] = useState(false);
  const handlers = {
    onPointerDown: (event: React.PointerEvent<HTMLDivElement>) => {
      // A press in the middle of the list records nothing, so ordinary scrolling there cannot
      // refresh. The comparison also accepts a negative scrollTop, which some browsers report
      // while the content bounces at the top.
      start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : undefined;
    },
    onPointerUp: (event: React.PointerEvent<HTMLDivElement>) => {
      const from = start.current;
      // Cleared before the checks, so a start point is used for one release at most, even when
      // that release does not refresh.
      start.current = undefined;
      // The pointer must end at least 60 pixels below its start: pressed at 200, a release at 259
      // does nothing and one at 260 refreshes. Upward moves give a negative distance and stop here
      // too, as does a pull while an earlier one is still loading.
      if (from === undefined || event.clientY - from < 60 || pulling) return;
      setPulling(true);
      // The indicator follows the promise of this refresh and not the controller's loading flag,
      // so it goes when this read ends, whether it succeeds or fails, even if another board has
      // been selected meanwhile.
      void refresh().finally(() => setPulling(false));
    },
  };
  return { pulling, handlers };
}
