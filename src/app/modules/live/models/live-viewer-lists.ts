import type { LiveGifterRow, LiveViewerRow } from "#/app/services/live/live-participant-rows";

/** The viewers of a live without its host, latest joined first. */
export function visibleViewers(rows: readonly LiveViewerRow[], liveId: string): LiveViewerRow[] {
  return rows.filter((row) => row.uid !== liveId).sort((a, b) => b.joinedAt - a.joinedAt);
}

/** The gifters of a live, most coins first. */
export function rankedGifters(rows: readonly LiveGifterRow[]): LiveGifterRow[] {
  return [...rows].sort((a, b) => b.coins - a.coins);
}

/** Each gifter by user id; a later row of the same id wins. */
export function giftersByUid(rows: readonly LiveGifterRow[]): Map<string, LiveGifterRow> {
  return new Map(rows.map((row) => [row.uid, row]));
}
