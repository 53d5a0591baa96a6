import { defineRecord, int, num } from "#/app/models/record-kit";

/** Lifetime statistics of the user document. */
export class UserStats extends defineRecord("UserStats", {
  lifetimeGiftsReceived: int().readOr(0),
  lifetimeGiftsSent: int().readOr(0),
  roomsHosted: int().readOr(0),
  roomsJoined: int().readOr(0),
  crazyCatSpins: int().readOr(0),
  /** Kept as the JSON number came, fraction included. */
  crazyCatNetProfit: num().readOr(0),
  /** Milliseconds. */
  streamingMs: int().readOr(0),
  activeDays: int().readOr(0),
  diamondsEarned: int().readOr(0),
}) {
  static fromJson(json: unknown): UserStats {
    return new UserStats(UserStats.read(json));
  }
}
