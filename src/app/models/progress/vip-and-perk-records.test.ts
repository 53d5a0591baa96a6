/*
 * Pins down how strictly VIP and perk replies are read from JSON. `ActiveVipInfo` and `VipPreview`
 * throw `RecordReadError` on a mistyped key, while `VipPurchaseResult` swaps it for a default,
 * because the purchase has already gone through. `MyPerks` mixes both: odd flags and list entries
 * are ignored, but a mistyped value inside a requirement fails the whole read. One fixed `now`
 * feeds the expiry cases, so their results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "#/app/models/record-kit";
import { ActiveVipInfo } from "./active-vip-info";
import { MyPerks } from "./my-perks";
import { PerkRequirement } from "./perk-requirement";
import { VipPreview } from "./vip-preview";
import { VipPurchaseResult } from "./vip-purchase-result";

// Without a locale every key shows as itself, its placeholders filled.
const now = new Date(2027, 2, 1, 12, 0);
const hoursAhead = (hours: number) => new Date(now.getTime() + hours * 3_600_000).toISOString();

describe("ActiveVipInfo", () => {
  // Only full 24-hour days count: 47 h is 1.96 days and gives 1, 48 h gives 2. A past expiry gives
  // 0, never a negative count.
  it.each([
    ["36 h ahead", { expiresAt: hoursAhead(36) }, 1],
    ["47 h ahead", { expiresAt: hoursAhead(47) }, 1],
    ["48 h ahead", { expiresAt: hoursAhead(48) }, 2],
    ["in the past", { expiresAt: hoursAhead(-5) }, 0],
    ["no expiry (reads as now)", {}, 0],
    ["an unreadable expiry", { expiresAt: "soon" }, 0],
  ])("days remaining %s", (_, json, days) => {
    expect(ActiveVipInfo.fromJson({ tierId: "vip-3", ...json }, now).daysRemaining(now)).toBe(days);
  });

  it("truncates the order and defaults the id", () => {
    const vip = ActiveVipInfo.fromJson({ order: 3.9 }, now);
    expect([vip.tierId, vip.order, vip.expiresAt]).toEqual(["", 3, now]);
  });

  it.each([
    { tierId: 3 },
    { tierName: false },
    { order: "3" },
    { coinPrice: "100" },
    { grantedInventoryIds: "a" },
    { grantedBadgeCatalogIds: {} },
  ])("fails on a mistyped key %j", (json) => {
    expect(() => ActiveVipInfo.fromJson(json)).toThrow(RecordReadError);
  });
});

describe("VipPreview and VipPurchaseResult", () => {
  it("reads a preview without kind as new, and a current that is no object as no tier name", () => {
    // `current` is text here, so no tier name is looked up in it, and the missing expiry becomes
    // the `now` passed in.
    const preview = VipPreview.fromJson({ tierName: "Gold", current: "Silver" }, now);
    expect([preview.kind, preview.currentTierName, preview.expiresAt]).toEqual([
      "new",
      undefined,
      now,
    ]);
    expect(VipPreview.fromJson({ current: { tierName: "Silver" } }).currentTierName).toBe("Silver");
    expect(() => VipPreview.fromJson({ priceCoins: "10" })).toThrow(RecordReadError);
  });

  it("reads a purchase, and drops a key it cannot read instead of failing", () => {
    const result = VipPurchaseResult.fromJson({
      tierName: "Gold",
      grantedItemCount: 3.7,
      days: 30,
    });
    expect([result.tierName, result.grantedItemCount, result.kind, result.days]).toEqual([
      "Gold",
      3,
      "new",
      30,
    ]);
    // `expiresAt` is a text field in this record, so epoch milliseconds are dropped although
    // `jsonDate` would accept them. The valid `tierId` shows that bad neighbours don't affect a
    // good key.
    const odd = VipPurchaseResult.fromJson({
      tierName: 7,
      days: "30",
      tierId: "vip-3",
      expiresAt: 1_800_000_000_000,
      isUpgrade: "yes",
      newBalance: "5",
    });
    expect([
      odd.tierName,
      odd.days,
      odd.tierId,
      odd.expiresAt,
      odd.isUpgrade,
      odd.newBalance,
    ]).toEqual(["", 0, "vip-3", undefined, undefined, undefined]);
  });
});

describe("MyPerks", () => {
  it("keeps text perks, only JSON true flags, and reads each requirement", () => {
    const perks = MyPerks.fromJson({
      perks: ["premium_seats", 3, null],
      activeVip: "true",
      vipRoomCardBanner: true,
      requirements: {
        custom_room_background: { vip: { order: 3.2, name: "Gold" }, level: 20 },
        announcement_picture: { level: 20 },
        premium_seats: { vip: { name: "Gold" } },
        listed: [1, 2],
        counted: 5,
      },
    });
    expect([...perks.perks]).toEqual(["premium_seats"]);
    expect([perks.has("premium_seats"), perks.has("Premium_seats")]).toEqual([true, false]);
    expect([perks.activeVip, perks.vipRoomCardBanner]).toEqual([false, true]);
    // The order 3.2 is cut to 3. A VIP name without an order or level still gives "Locked", as do
    // a list, a number and an unknown key.
    expect(
      [
        "custom_room_background",
        "announcement_picture",
        "premium_seats",
        "listed",
        "counted",
        "absent",
      ].map((key) => perks.requirementFor(key).label),
    ).toEqual(["VIP 3 or Lv 20", "Lv 20", "Locked", "Locked", "Locked", "Locked"]);
    // A string is iterable, so it must be turned away as a non-list or its letters would become
    // perks.
    expect(MyPerks.fromJson({ perks: "premium_seats" }).perks.size).toBe(0);
  });

  it.each([{ vip: { order: "3" } }, { vip: { name: 7 } }, { level: "20" }])(
    "fails as a whole on the requirement %j",
    (requirement) => {
      // The error path must name the requirement's key, so a bad entry can be found among several.
      expect(() => MyPerks.fromJson({ requirements: { premium_seats: requirement } })).toThrow(
        /MyPerks\.requirements\.premium_seats/,
      );
    },
  );

  it("labels a VIP order alone", () => {
    expect(new PerkRequirement({ order: 2 }).label).toBe("VIP 2");
  });
});
