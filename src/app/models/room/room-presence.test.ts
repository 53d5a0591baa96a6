/*
 * Checks how untyped room state becomes a gifter board and a presence, with the clock passed in as
 * `NOW` so that expiry does not depend on when the tests run. Unusable input has to give empty
 * results instead of an error. The board cases cover filtering, order, truncation and the size
 * cap, and the presence cases show the board's result carried through `RoomPresence.fromJson`.
 */
import { describe, expect, it } from "vitest";
import { RoomGifterBoard } from "./room-gifter-board";
import { RoomPresence } from "./room-presence";

const NOW = 1_700_000_000_000;
const board = (presence: unknown) => RoomGifterBoard.fromPresence(presence, NOW);
const rows = (b: RoomGifterBoard) => b.topGifters.map((g) => [g.uid, g.coins, g.gifts]);

describe("RoomGifterBoard.fromPresence", () => {
  // Ends a minute after `NOW`, so a case that spreads it can only come out empty because of its
  // list.
  const live = { topGiftersEndsAt: NOW + 60_000 };

  it.each([
    ["no end", { topGifters: [{ uid: "a", coins: 5 }] }],
    ["an end that is now", { topGiftersEndsAt: NOW, topGifters: [{ uid: "a", coins: 5 }] }],
    ["an end in the past", { topGiftersEndsAt: NOW - 1, topGifters: [{ uid: "a", coins: 5 }] }],
    ["an end as text", { topGiftersEndsAt: String(NOW + 1), topGifters: [{ uid: "a", coins: 5 }] }],
    ["a list that is no list", { ...live, topGifters: { uid: "a", coins: 5 } }],
    [
      "only unusable entries",
      {
        ...live,
        topGifters: [
          { uid: "", coins: 5 },
          { uid: "b", coins: 0 },
        ],
      },
    ],
    ["no object", [1, 2]],
  ])("is empty, without an end, for %s", (_name, presence) => {
    const b = board(presence);
    expect(b.topGifters).toEqual([]);
    expect(b.topGiftersEndsAt).toBeUndefined();
  });

  it("keeps entries with a uid and coins above 0, by coins and then uid, truncated", () => {
    const b = board({
      topGiftersEndsAt: NOW + 1000.7,
      topGifters: [
        { uid: "b", coins: 50, gifts: 2.9 },
        { uid: "a", coins: 50.9, gifts: -1 },
        { uid: "c", coins: 90, gifts: "3" },
        { uid: 7, coins: 100 },
        { uid: "d", coins: "100" },
        { uid: "e", coins: -5 },
        "f",
      ],
    });
    // "a" has 50.9 coins, cut to 50, which ties with "b", so the uid decides. A gift count of -1
    // or "3" reads as 0 and does not drop its entry.
    expect(rows(b)).toEqual([
      ["c", 90, 0],
      ["a", 50, 0],
      ["b", 50, 2],
    ]);
    expect(b.topGiftersEndsAt).toBe(NOW + 1000);
  });

  it("keeps the first 20", () => {
    // Coins rise with the index, so the cut must follow the sort: u24 leads with 25 coins, u5 is
    // last with 6, and u0 to u4 fall out.
    const gifters = Array.from({ length: 25 }, (_, i) => ({ uid: `u${i}`, coins: i + 1 }));
    const b = board({ ...live, topGifters: gifters });
    expect(b.topGifters).toHaveLength(20);
    expect(b.topGifters[0]?.uid).toBe("u24");
    expect(b.topGifters[19]?.uid).toBe("u5");
  });
});

describe("RoomPresence.fromJson", () => {
  it("reads the online set, mutes and gift coins leniently", () => {
    const presence = RoomPresence.fromJson(
      {
        onlineUids: ["u1", 2, "u2", "u1"],
        muteStates: { u1: "true", u2: true },
        giftCoins: { u1: 12.9, u2: "5" },
        topGiftersEndsAt: NOW + 10,
        topGifters: [{ uid: "u1", coins: 3, gifts: 1 }],
      },
      NOW,
    );
    expect([...presence.onlineUids]).toEqual(["u1", "u2"]);
    // The text "true" counts as not muted but keeps its entry, while a text coin amount drops its
    // entry.
    expect([...presence.muteStates]).toEqual([
      ["u1", false],
      ["u2", true],
    ]);
    expect([...presence.giftCoins]).toEqual([["u1", 12]]);
    expect(presence.topGifters.map((g) => g.uid)).toEqual(["u1"]);
    expect(presence.topGiftersEndsAt).toBe(NOW + 10);
  });

  it("reads anything else as an empty presence", () => {
    const presence = RoomPresence.fromJson({ onlineUids: "u1", muteStates: [], giftCoins: 3 }, NOW);
    expect([presence.onlineUids.size, presence.muteStates.size, presence.giftCoins.size]).toEqual([
      0, 0, 0,
    ]);
    expect(presence.topGiftersEndsAt).toBeUndefined();
  });
});
