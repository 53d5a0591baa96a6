import { truncate } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { parseTopGifters } from "./parse-top-gifters";
import type { RoomGifter } from "./room-gifter";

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

  /** The board of a presence object at `nowMs` (see `parseTopGifters`). Never fails. */
  static fromPresence(presence: unknown, nowMs: number): RoomGifterBoard {
    if (!isJsonObject(presence)) return RoomGifterBoard.empty;
    const rawEnd = presence.topGiftersEndsAt;
    const endsAt = typeof rawEnd === "number" ? truncate(rawEnd) : undefined;
    const gifters = parseTopGifters(presence.topGifters, nowMs, endsAt);
    return gifters.length === 0 ? RoomGifterBoard.empty : new RoomGifterBoard(gifters, endsAt);
  }
}
