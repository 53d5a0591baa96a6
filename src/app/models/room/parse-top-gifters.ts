import { compareOrdinal, truncate } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { RoomGifter } from "./room-gifter";

/** Entries a board keeps. */
const BOARD_SIZE = 20;

/**
 * The gifters of a raw board at `nowMs`: none when the board has no end or its end has come;
 * else the entries with a uid and coins above 0, by coins descending and then uid, the first 20.
 */
export function parseTopGifters(
  raw: unknown,
  nowMs: number,
  endsAt: number | undefined,
): RoomGifter[] {
  if (endsAt === undefined || nowMs >= endsAt || !Array.isArray(raw)) return [];
  return raw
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
}
