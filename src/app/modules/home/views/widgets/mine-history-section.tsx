/*
 * Lists the visits held by MineHistoryController and lets the user filter, open or clear them. The
 * controller owns the entries, the selected filter and the loading flags; this section only reads
 * them and calls back. The rows container is keyed by the filter, so choosing another chip mounts
 * a fresh container instead of updating the old rows. Clearing first passes through a confirmation
 * dialog.
 */
import { observer } from "mobx-react-lite";
import { RoomStatus } from "#/app/models/room/room-status";
import type { VisitEntry } from "#/app/models/user/visit-entry";
import { visitFilters } from "#/app/models/user/visit-filter";
import { formatChatTime } from "#/app/modules/chat/utils/format-chat-time";
import { MineHistoryController } from "#/app/modules/home/controllers/mine-history-controller";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { tr, useFind } from "#/kit";
import { MineRoomCover } from "./mine-room-cover";

/** The visit history: "Clear", the filter chips and the rows, cross-faded on a filter change. */
export const MineHistorySection = observer(function MineHistorySection() {
  const history = useFind(MineHistoryController);
  // These are the entries after filtering, so "Clear" disappears under a filter that matches
  // nothing, even if other visits exist. The empty note waits until loading has finished, which
  // avoids showing it before the first result.
  const entries = history.visibleEntries;
  // Supplies the empty note's text, with the first filter standing in if the selected one is not
  // in the table.
  const selected = visitFilters.find((f) => f.filter === history.selectedFilter) ?? visitFilters[0];
  const confirmClear = async () => {
    const confirmed = await showConfirmDialog(
      tr("Clear history?"),
      tr("The rooms and people you visited will be removed from this list."),
      tr("Clear"),
      { isDestructive: true },
    );
    if (!confirmed) return;
    // The click handler discards this promise, so a failure has to be caught here to reach the
    // user.
    try {
      await history.clearHistory();
    } catch {
      showAppToast("Could not clear history", { isError: true });
    }
  };
  return (
    <section className="mine-history" aria-label={tr("History")}>
      <div className="mine-history__header">
        <h2 className="mine-history__title">{tr("History")}</h2>
        {entries.length > 0 ? (
          <button
            type="button"
            className="mine-history__clear"
            data-key="history-clear"
            onClick={() => void confirmClear()}
          >
            {tr("Clear")}
          </button>
        ) : null}
      </div>
      <div className="mine-history__chips">
        {visitFilters.map((f) => (
          <button
            key={f.name}
            type="button"
            data-key={`history-filter-${f.name}`}
            className={`mine-chip${f.filter === history.selectedFilter ? " mine-chip--selected" : ""}`}
            aria-pressed={f.filter === history.selectedFilter}
            onClick={() => history.setFilter(f.filter)}
          >
            {tr(f.label)}
          </button>
        ))}
      </div>
      <div className="mine-history__rows" key={history.selectedFilter}>
        {entries.length > 0 ? (
          entries.map((entry, i) => (
            <HistoryRow
              key={rowKey(entry, i)}
              entry={entry}
              onTap={() => void history.open(entry)}
            />
          ))
        ) : history.loaded && !history.loading ? (
          <p className="mine-history__empty">{tr(selected?.empty ?? "")}</p>
        ) : null}
      </div>
    </section>
  );
});

/**
 * The index separates repeated visits to one room, such as "room:r1:0" and "room:r1:3", which
 * would otherwise share a key. The kind keeps a room and a user with equal ids apart.
 */
function rowKey(entry: VisitEntry, index: number): string {
  return `${entry.kind}:${entry.kind === "room" ? entry.room.roomId : entry.user.uid}:${index}`;
}

/**
 * The entry's kind selects the layout: rooms show a cover and live state, users a framed avatar
 * and number. An entry without a visit time omits the time element.
 */
function HistoryRow(props: { entry: VisitEntry; onTap: () => void }) {
  const { entry } = props;
  const time = entry.visitedAt ? formatChatTime(entry.visitedAt) : "";
  if (entry.kind === "room") {
    const live = entry.room.status === RoomStatus.live;
    // Trimming makes a name of spaces count as missing, so it falls back to the translated "Room".
    const name = entry.room.name?.trim() ?? "";
    return (
      <button type="button" className="mine-row" onClick={props.onTap}>
        <MineRoomCover className="mine-row__cover" cover={entry.room.coverImage} iconSize={22} />
        <span className="mine-row__text">
          <span className="mine-row__title">{name === "" ? tr("Room") : name}</span>
          <span className="mine-row__subtitle">
            <span className={`mine-dot${live ? " mine-dot--live" : ""}`} />
            {tr(live ? "LIVE" : "Closed")}
          </span>
        </span>
        {time ? <span className="mine-row__time">{time}</span> : null}
      </button>
    );
  }
  // Only user entries get here, since the room branch has returned.
  const name = entry.user.displayName?.trim() ?? "";
  return (
    <button type="button" className="mine-row" onClick={props.onTap}>
      <AppAvatarWithFrame
        avatarUrl={entry.user.avatarUrl}
        name={entry.user.displayName}
        size={48}
        avatarFactor={0.72}
        frameScale={1}
      />
      <span className="mine-row__text">
        <span className="mine-row__title">{name === "" ? tr("User") : name}</span>
        <span className="mine-row__subtitle">{`No: ${entry.id ?? "—"}`}</span>
      </span>
      {time ? <span className="mine-row__time">{time}</span> : null}
    </button>
  );
}
