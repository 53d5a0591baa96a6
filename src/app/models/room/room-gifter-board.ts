import { compareOrdinal, truncate } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/services/v2/v2-api-exception";
import { RoomGifter } from "./room-gifter";

/** Entries a board keeps. */
const BOARD_SIZE = 20;

/** A room's top gifters while the board runs; a board without entries has no end. */
export class RoomGifterBoard {
  static readonly empty = new RoomGifterBoard([], undefined);

  readonly topGifters: readonly RoomGifter[];
  /** When the board ends, in milliseconds since the epoch. */
  readonly topGiftersEndsAt: number | undefined;

  private constructor(topGifters: readonly RoomGifter[], endsAt: number | undefined) {
    this.topGifters = topGifters;
    this.topGiftersEndsAt = endsAt;
  }

  /**
   * The board of a presence object at `nowMs`: empty when the board has no end, has ended or
   * carries no list; else the entries with a uid and coins above 0, by coins descending and
   * then uid, the first 20. Never fails.
   */
  static fromPresence(presence: unknown, nowMs: number): RoomGifterBoard {
    if (!isJsonObject(presence)) return RoomGifterBoard.empty;
    const rawEnd = presence.topGiftersEndsAt;
    const endsAt = typeof rawEnd === "number" ? truncate(rawEnd) : undefined;
    const list = presence.topGifters;
    if (endsAt === undefined || endsAt <= nowMs || !Array.isArray(list)) {
      return RoomGifterBoard.empty;
    }
    const gifters = list
      .filter(isJsonObject)
      .flatMap(({ uid, coins, gifts }) =>
        typeof uid === "string" && uid !== "" && typeof coins === "number" && coins > 0
          ? [
              new RoomGifter({
                uid,
                coins: truncate(coins),
                gifts: typeof gifts === "number" && gifts > 0 ? truncate(gifts) : 0,
              }),
            ]
          : [],
      )
      .sort((a, b) => b.coins - a.coins || compareOrdinal(a.uid, b.uid))
      .slice(0, BOARD_SIZE);
    return gifters.length === 0 ? RoomGifterBoard.empty : new RoomGifterBoard(gifters, endsAt);
  }
}
