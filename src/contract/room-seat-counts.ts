// What the app and the backend agree on about a room's seats. Like all of `src/contract/`, it
// imports nothing, so that the backend double reads it too.

/**
 * The seat counts a room can have, which the room page has a layout for: those a host can choose
 * on creating a room and on the settings drawer's seat count page, and the only ones the backend
 * double (`dev/backend/`) accepts.
 */
export const SEAT_COUNTS: readonly number[] = [5, 8, 12];

/** The seats of a room that names no seat count, or one the page has no layout for. */
export const DEFAULT_SEAT_COUNT = 8;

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

/**
 * Whether a room may have `seatCount` seats while `seated` people are on seats: never fewer seats
 * than people seated (the server refuses it as "too_many_on_seats").
 */
export function seatCountSeatsEveryone(seatCount: number, seated: number): boolean {
  return seatCount >= seated;
}
