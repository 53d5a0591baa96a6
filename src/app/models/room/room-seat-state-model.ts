import { bool, defineRecord } from "#/app/models/record-kit";
import { seatCountWithin } from "#/contract/room-seat-counts";

/** One seat of a voice room: locked by the host, and muted. */
export class RoomSeatStateModel extends defineRecord("RoomSeatStateModel", {
  locked: bool().or(false),
  seatMuted: bool().or(false),
}) {
  static fromJson(json: unknown): RoomSeatStateModel {
    return new RoomSeatStateModel(RoomSeatStateModel.read(json));
  }
}

/**
 * Exactly `count` seat states: the given ones in order, cut off or padded with fresh unlocked,
 * unmuted seats. A fractional count is truncated; a negative or non-finite one gives no seats, and
 * none gives more than the largest layout has.
 */
export function normalizeSeatStates(
  states: readonly RoomSeatStateModel[],
  count: number,
): RoomSeatStateModel[] {
  return Array.from(
    { length: seatCountWithin(count) },
    (_, i) => states[i] ?? new RoomSeatStateModel({}),
  );
}
