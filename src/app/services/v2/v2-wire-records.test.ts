/*
 * Pins how the wire records treat missing, mistyped and out-of-range input. Most cases feed a
 * small literal to a record's static reader and compare the fields that come out, so they also
 * exercise the shared conversion helpers. Nearly all records must fall back to a default; the
 * wallet is the exception, since it must throw on an amount it cannot hold exactly. The cases
 * share no state and need no network.
 */
import { describe, expect, it } from "vitest";
import { V2CatalogBatch } from "./v2-catalog-batch";
import { V2CatalogEntry } from "./v2-catalog-entry";
import { V2ExchangeResult } from "./v2-exchange-result";
import { V2ProfileCard } from "./v2-profile-card";
import { V2ProfileLevel } from "./v2-profile-level";
import { V2ProfileVip } from "./v2-profile-vip";
import { V2ChatMessage, V2RoomDetail, V2SeatChanged, V2SeatChangeReason } from "./v2-room-events";
import { V2StorePurchaseResult } from "./v2-store-purchase-result";
import { V2User } from "./v2-user";
import { V2Wallet } from "./v2-wallet";

describe("V2User", () => {
  it.each([
    [{}, "", false],
    [{ id: 12, profileComplete: "true" }, "12", false],
    [{ id: "u1", profileComplete: true }, "u1", true],
    ["not an object", "", false],
  ])("reads %j", (json, id, complete) => {
    // Comparing with a constructed user checks both fields at once. The rows show that an id of 12
    // becomes "12", while the text "true" does not count as true.
    expect(V2User.fromJson(json)).toEqual(new V2User({ id, profileComplete: complete }));
  });
});

describe("V2ProfileCard", () => {
  it("falls back on every member of an empty or mistyped card", () => {
    const card = V2ProfileCard.fromJson({
      displayName: null,
      username: "",
      avatarUrl: 3,
      equipped: { slot: "avatar_frame" },
      badges: [{ entryId: "b1", payload: "x" }, 7],
      level: { level: 0, name: "None" },
      vip: { tier: "3", name: "Gold", startColor: "", iconUrl: "https://x/vip.png" },
    });
    // The empty username and the numeric avatar URL both read as undefined; only the display name
    // has a visible fallback.
    expect([card.id, card.displayName, card.username, card.avatarUrl]).toEqual([
      "",
      "Misafir",
      undefined,
      undefined,
    ]);
    // `equipped` came as a single object instead of a list, which reads as no cosmetics, not as
    // one.
    expect(card.equipped).toEqual([]);
    // The entry 7 is dropped, but the badge with an unusable payload is kept and given an empty
    // object.
    expect(card.badges.map((b) => [b.entryId, b.payload])).toEqual([["b1", {}]]);
    // A level of 0 yields no level chip at all, even though a name was sent.
    expect(card.level).toBeUndefined();
    expect(card.vip).toMatchObject({ tier: 3, name: "Gold", startColor: undefined });
    expect(card.vip?.iconUrl).toBe("https://x/vip.png");
  });

  it.each([
    [{ level: 2.9 }, 2],
    [{ level: -1 }, undefined],
    [{ level: "x" }, undefined],
    ["5", undefined],
    [null, undefined],
  ])("reads the level chip of %j as %s", (json, level) => {
    // The optional chaining lets one assertion cover both outcomes: 2.9 gives a record with level
    // 2, while -1, "x" and non-objects give no record.
    expect(V2ProfileLevel.fromJson(json)?.level).toBe(level);
  });

  it("gives the VIP chip only for a tier above 0", () => {
    expect(V2ProfileVip.fromJson({ tier: 0 })).toBeUndefined();
    expect(V2ProfileVip.fromJson({ tier: 1, name: 5 })?.name).toBe("5");
  });

  it("finds the first cosmetic worn in a slot", () => {
    const card = V2ProfileCard.fromJson({
      equipped: [
        { slot: "entrance_badge", entryId: "b" },
        { slot: "avatar_frame", entryId: "f1", payload: { frameUrl: "u" } },
        { slot: "avatar_frame", entryId: "f2" },
      ],
    });
    expect(card.equippedIn("avatar_frame")?.entryId).toBe("f1");
    expect(card.equippedIn("entrance_effect")).toBeUndefined();
  });
});

describe("catalog records", () => {
  // Only the boolean false switches an entry off; a missing value, null or the text "false" leaves
  // it active.
  it.each([
    [{}, true],
    [{ isActive: null }, true],
    [{ isActive: "false" }, true],
    [{ isActive: false }, false],
  ])("an entry %j is active: %s", (json, active) => {
    expect(V2CatalogEntry.fromJson(json).isActive).toBe(active);
  });

  it("reads a batch: object catalogs only, the last list of a repeated key, entries leniently", () => {
    const batch = V2CatalogBatch.fromJson(
      {
        catalogs: [
          { key: "gifts", entries: [{ id: "a" }] },
          "junk",
          { key: "songs", entries: "not a list" },
          { key: "gifts", entries: [{ id: "b", payload: [1] }, 4] },
        ],
        missing: ["nope"],
      },
      '"tag"',
    );
    // "gifts" stays first although its last list wins, and "songs" is present despite its unusable
    // entries.
    expect([...batch.catalogs.keys()]).toEqual(["gifts", "songs"]);
    // The second "gifts" list replaces the first instead of joining it, so "a" is gone. Within it
    // the entry 4 is dropped and the list payload becomes an empty object.
    expect(batch.catalogs.get("gifts")).toEqual([
      new V2CatalogEntry({ id: "b", isActive: true, payload: {} }),
    ]);
    expect(batch.catalogs.get("songs")).toEqual([]);
    expect(batch.etag).toBe('"tag"');
    expect(V2CatalogBatch.fromJson({ catalogs: {} }).catalogs.size).toBe(0);
  });
});

describe("money records", () => {
  it.each([
    [
      { coins: "12.5", diamonds: "many", totalSpent: 3 },
      { coins: 12.5, diamonds: 0, totalSpent: 3 },
    ],
    [{}, { coins: 0, diamonds: 0, totalSpent: 0 }],
    [{ coins: 2 ** 53 - 1 }, { coins: 2 ** 53 - 1, diamonds: 0, totalSpent: 0 }],
  ])("reads the wallet %j", (json, balances) => {
    // The text "12.5" keeps its fraction, "many" is not numeric and gives 0, and 2^53-1 is the
    // largest amount accepted.
    expect(V2Wallet.fromJson(json)).toEqual(new V2Wallet(balances));
  });

  // The second row goes through `JSON.parse` because the rounding happens there: 9007199254740993
  // arrives as 9007199254740992, one above the largest accepted amount.
  it.each([
    ["a balance of 1e21", { coins: 1e21 }, "coins"],
    ["2^53+1, which reads as 2^53", JSON.parse('{"coins": 9007199254740993}'), "coins"],
    ["a negative balance", { diamonds: -500 }, "diamonds"],
    ["a negative fraction", { coins: "-0.5" }, "coins"],
    ["text beyond the exact range", { totalSpent: "1e21" }, "totalSpent"],
  ])("refuses %s rather than show a wrong amount", (_name, json, field) => {
    // `toThrow` with a text checks that the message contains it, so the error must name both the
    // record and the offending field.
    expect(() => V2Wallet.fromJson(json)).toThrow(`V2Wallet.${field}`);
  });

  it("reads missing exchange amounts as 0 and cuts fractions", () => {
    const result = V2ExchangeResult.fromJson({ diamondAmount: "100", coinsGranted: 110.8 });
    // Unlike the wallet, the exchange result cuts to whole numbers, so 110.8 becomes 110.
    expect([result.diamondAmount, result.coinsGranted, result.newCoins]).toEqual([100, 110, 0]);
  });

  it("reads a store purchase with an unparsable expiry as none", () => {
    const result = V2StorePurchaseResult.fromJson({ catalogItemId: 9, expiresAt: "soon" });
    expect([result.catalogItemId, result.priceCoins, result.expiresAt]).toEqual([
      "9",
      0,
      undefined,
    ]);
  });
});

describe("older room event records", () => {
  it.each([
    ["kicked", V2SeatChangeReason.kicked],
    ["banned", V2SeatChangeReason.unknown],
    [3, V2SeatChangeReason.unknown],
  ])("reads the seat change reason %j", (reason, expected) => {
    // The number 3 shows that a reason of the wrong type ends as `unknown` too, without throwing.
    expect(V2SeatChanged.fromJson({ reason }).reason).toBe(expected);
  });

  it("falls back on the room and chat defaults", () => {
    const room = V2RoomDetail.fromJson({
      seats: [{ index: 1.5, isMuted: 1 }, "x"],
      hostAvatarUrl: "",
    });
    // The empty avatar URL must survive as "", while the missing server time is undefined.
    expect([room.hostName, room.status, room.hostAvatarUrl, room.serverTime]).toEqual([
      "Host",
      "closed",
      "",
      undefined,
    ]);
    // One seat remains because "x" is not an object. Its index 1.5 is cut to 1, and a mute flag of
    // 1 does not count as true.
    expect(room.seats.map((s) => [s.index, s.isMuted])).toEqual([[1, false]]);
    expect(V2ChatMessage.fromJson({ sentAt: "2026-03-01T10:00:00Z" }).displayName).toBe("Misafir");
  });
});
