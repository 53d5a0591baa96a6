/** The seat counts the room page has a layout for: the mic modes a host can choose. */
export const SEAT_COUNTS: readonly number[] = [5, 8, 12];

/** The seats of a room that names no seat count, or one the page has no layout for. */
const DEFAULT_SEAT_COUNT = 8;

/** The most seats any layout has. */
export const MAX_SEAT_COUNT = Math.max(...SEAT_COUNTS);

/** The seat count a room is drawn with: its own when the page has a layout for it, else 8. */
export function drawnSeatCount(count: number | undefined): number {
  return count !== undefined && SEAT_COUNTS.includes(count) ? count : DEFAULT_SEAT_COUNT;
}

/** A count of seats to build, whole and within 0 and the largest layout. */
export function seatCountWithin(count: number): number {
  return Number.isFinite(count) ? Math.min(MAX_SEAT_COUNT, Math.max(0, Math.trunc(count))) : 0;
}
