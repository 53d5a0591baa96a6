import { truncate } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import type { RoomGifter } from "./room-gifter";
import { RoomGifterBoard } from "./room-gifter-board";

/** Who is in a room right now, who is muted, the coins each member received and the top gifters. */
export class RoomPresence {
  readonly onlineUids: ReadonlySet<string>;
  readonly muteStates: ReadonlyMap<string, boolean>;
  /** Coins received, per uid. */
  readonly giftCoins: ReadonlyMap<string, number>;
  readonly topGifters: readonly RoomGifter[];
  /** When the top-gifter board ends, in milliseconds since the epoch; none without a board. */
  readonly topGiftersEndsAt: number | undefined;

  private constructor(init: {
    onlineUids: ReadonlySet<string>;
    muteStates: ReadonlyMap<string, boolean>;
    giftCoins: ReadonlyMap<string, number>;
    board: RoomGifterBoard;
  }) {
    this.onlineUids = init.onlineUids;
    this.muteStates = init.muteStates;
    this.giftCoins = init.giftCoins;
    this.topGifters = init.board.topGifters;
    this.topGiftersEndsAt = init.board.topGiftersEndsAt;
  }

  /** The presence part of a room state push, read at `nowMs`. Never fails. */
  static fromJson(value: unknown, nowMs: number = Date.now()): RoomPresence {
    const json = isJsonObject(value) ? value : {};
    const online = json.onlineUids;
    const mutes = json.muteStates;
    const coins = json.giftCoins;
    return new RoomPresence({
      onlineUids: new Set(
        Array.isArray(online) ? online.filter((uid) => typeof uid === "string") : [],
      ),
      muteStates: new Map(
        isJsonObject(mutes)
          ? Object.entries(mutes).map(([uid, muted]) => [uid, muted === true])
          : [],
      ),
      giftCoins: new Map(
        isJsonObject(coins)
          ? Object.entries(coins).flatMap(([uid, amount]) =>
              typeof amount === "number" ? [[uid, truncate(amount)] as const] : [],
            )
          : [],
      ),
      board: RoomGifterBoard.fromPresence(json, nowMs),
    });
  }
}
