/*
 * Shows the viewers and the gifters of one live as two tabbed pages, fed by two streams whose
 * emissions each replace a whole list. Rows, counts and tab labels are derived from those lists on
 * each render, so only the raw lists are state. A timer forces further renders to keep the join
 * durations moving between emissions. A tap on a row of either page goes to the same callback, and
 * the sheet does not close itself on it.
 */
import { Fragment, type ReactElement, useEffect, useState } from "react";
import {
  giftersByUid,
  rankedGifters,
  visibleViewers,
} from "#/app/modules/live/models/live-viewer-lists";
import { RoomMemberListTile } from "#/app/modules/room/views/widgets/room-member-list-tile";
import { RoomLeaderboardScore } from "#/app/modules/room-leaderboard/views/widgets/room-leaderboard-score";
import { BackendLiveStreams } from "#/app/services/live/backend-live-streams";
import type { LiveGifterRow, LiveViewerRow } from "#/app/services/live/live-participant-rows";
import { formatDurationShort } from "#/app/utils/formatters";
import { TabPager } from "#/app/widgets/tab-pager";
import { Nav, tr } from "#/kit";
import "./live-viewer-sheet.css";

/**
 * Milliseconds between forced redraws, so a shown duration may lag by up to half a minute while no
 * rows arrive.
 */
const REDRAW_MS = 30_000;

type RowTap = (uid: string, name: string, avatarUrl: string) => void;
/**
 * Narrowed to the two methods used here, so a plain object can stand in for the service.
 */
type ViewerSource = Pick<BackendLiveStreams, "watchViewers" | "watchGifters">;

/** The trailing coin figure of a row: "—" below one coin. */
function Spend(props: { coins: number | undefined }) {
  const coins = props.coins;
  // A viewer without a gifter entry (undefined) and one with 0 coins both get the dash.
  if (coins === undefined || coins < 1) return <span className="live-viewers__none">—</span>;
  return <RoomLeaderboardScore score={String(coins)} iconSize={16} fontSize={14} />;
}

/**
 * Each row element must carry a key, since it is reused for the wrapping fragment. A separator
 * precedes every row but the first, so three rows get two.
 */
function RowList(props: { empty: string; rows: readonly ReactElement[] }) {
  if (props.rows.length === 0) return <p className="live-viewers__empty">{props.empty}</p>;
  return (
    <ul className="live-viewers__list">
      {props.rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 ? <li className="live-viewers__separator" aria-hidden="true" /> : null}
          <li>{row}</li>
        </Fragment>
      ))}
    </ul>
  );
}

/** "Who is watching": the live's viewers, newest first, and its top gifters, following its state. */
export function LiveViewerSheet(props: {
  readonly liveId: string;
  readonly onTap: RowTap;
  readonly source?: ViewerSource;
  readonly now?: () => number;
}) {
  const { liveId, onTap } = props;
  const source = props.source ?? BackendLiveStreams.instance;
  const now = props.now ?? Date.now;
  const [tab, setTab] = useState(0);
  const [viewers, setViewers] = useState<readonly LiveViewerRow[]>([]);
  const [gifters, setGifters] = useState<readonly LiveGifterRow[]>([]);
  // The number itself is not read; setting a new one is what makes the component render again.
  const [, setTick] = useState(0);

  // A change of source or liveId drops both subscriptions and the timer and starts new ones. A
  // caller that passes source must keep the object stable, because a new one on each render would
  // resubscribe each time. Rows of the previous live stay until the new streams emit.
  useEffect(() => {
    const subscriptions = [
      source.watchViewers(liveId).subscribe((rows) => setViewers(rows)),
      source.watchGifters(liveId).subscribe((rows) => setGifters(rows)),
    ];
    const timer = setInterval(() => setTick((tick) => tick + 1), REDRAW_MS);
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      clearInterval(timer);
    };
  }, [source, liveId]);

  // The live id serves as the host's uid here, which keeps the host out of the list and the count.
  const shownViewers = visibleViewers(viewers, liveId);
  const ranked = rankedGifters(gifters);
  // Lets each viewer row look up its coins by uid instead of searching the gifter list.
  const byUid = giftersByUid(gifters);
  // Read once per render, so all rows measure their duration from the same moment.
  const at = now();
  const tabs = [
    `${tr("Viewers")} (${shownViewers.length})`,
    `${tr("Top gifters")} (${ranked.length})`,
  ];
  // A joinedAt of 0 or less counts as unknown and leaves the subtitle out; otherwise the duration
  // would run from the epoch.
  const viewerRows = shownViewers.map((viewer) => (
    <RoomMemberListTile
      key={viewer.uid}
      name={viewer.displayName}
      avatarUrl={viewer.avatarUrl}
      subtitle={viewer.joinedAt > 0 ? formatDurationShort(at - viewer.joinedAt) : undefined}
      trailing={<Spend coins={byUid.get(viewer.uid)?.coins} />}
      onTap={() => onTap(viewer.uid, viewer.displayName, viewer.avatarUrl)}
    />
  ));
  const gifterRows = ranked.map((gifter) => (
    <RoomMemberListTile
      key={gifter.uid}
      name={gifter.name}
      avatarUrl={gifter.avatarUrl}
      trailing={<Spend coins={gifter.coins} />}
      onTap={() => onTap(gifter.uid, gifter.name, gifter.avatarUrl)}
    />
  ));
  return (
    <div className="live-viewers" data-live-viewer-sheet>
      <span className="live-viewers__handle" aria-hidden="true" />
      <h2 className="live-viewers__title">{tr("Who is watching")}</h2>
      <div className="live-viewers__tabs" role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={
              tab === index ? "live-viewers__tab live-viewers__tab--selected" : "live-viewers__tab"
            }
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="live-viewers__pages">
        <TabPager
          selected={tab}
          onSelect={setTab}
          pages={[
            <RowList key="viewers" empty={tr("No viewers yet")} rows={viewerRows} />,
            <RowList key="gifters" empty={tr("No gifts yet")} rows={gifterRows} />,
          ]}
        />
      </div>
    </div>
  );
}

// Resolves with nothing once the sheet has closed. It passes no source or clock, so the shared
// service instance and the system time apply.
LiveViewerSheet.show = (liveId: string, onTap: RowTap): Promise<void> =>
  Nav.showBottomSheet<void>(() => <LiveViewerSheet liveId={liveId} onTap={onTap} />).then(
    () => undefined,
  );
