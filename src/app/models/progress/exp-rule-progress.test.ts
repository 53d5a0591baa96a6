/*
 * Checks how EXP rules, history entries, tiers and the daily-reward settings turn loose JSON into
 * fields, labels and read errors. Cases pass small literals to fromJson or fromMap, so whatever a
 * literal leaves out exercises a default. Labels are translated when a getter runs, which makes
 * the locale shared state: the Turkish group sets it and must clear it before later groups compare
 * English text. Error cases match only part of the message, the path of the failing field.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Translations } from "#/kit/translation-store";
import { DailyRewardConfig } from "./daily-reward-config";
import { ExpHistoryEntry } from "./exp-history-entry";
import { ExpRuleProgress } from "./exp-rule-progress";
import { LevelTierModel } from "./level-tier-model";
import { VipTierModel } from "./vip-tier-model";

// Without a locale every key shows as itself, its placeholders filled.
const rule = (json: Record<string, unknown>) => ExpRuleProgress.fromJson(json);

describe("ExpRuleProgress labels", () => {
  // A measure of "times" overrides the unit, and an unknown unit falls back to the times wording.
  // "constructor" matters because a plain object lookup would find an inherited member where the
  // Map finds nothing. The empty rule has per 0, which is not above 1, so it takes the single-step
  // wording.
  it.each([
    [{ per: 1, unit: "minutes" }, "per minute"],
    [{ per: 30, unit: "minutes" }, "every 30 minutes"],
    [{ per: 2.5, unit: "minutes", measure: "times" }, "every 2.5 times"],
    [{ per: 3.0, unit: "coins" }, "every 3 coins"],
    [{ per: 1, unit: "diamonds" }, "per diamond"],
    [{ per: 5, unit: "hours" }, "every 5 times"],
    [{ per: 5, unit: "constructor" }, "every 5 times"],
    [{}, "each time"],
  ])("step of %j reads %s", (json, label) => {
    expect(rule(json).stepLabel).toBe(label);
  });

  // The label shows the raw count while the share is clamped: 5 paid of 3 reads "5/3" but gives 1,
  // not 1.67. Rules without a window count as lifetime, where a cap of exactly 1 switches to
  // "Once" or "Done"; a cap of 2 gives the bare "0/2".
  it.each([
    ["no cap", { maxPerWindow: 0, progress: { unitsPaid: 4 } }, "No limit", undefined, false],
    [
      "a weekly cap passed",
      { maxPerWindow: 3, window: "weekly", progress: { unitsPaid: 5 } },
      "5/3 this week",
      1,
      true,
    ],
    [
      "a daily cap begun",
      { maxPerWindow: 4, window: "daily", progress: { unitsPaid: 1 } },
      "1/4 today",
      0.25,
      false,
    ],
    ["another window", { maxPerWindow: 2, window: "monthly" }, "0/2", 0, false],
    ["one payment ever, not made", { maxPerWindow: 1 }, "Once", 0, false],
    ["one payment ever, made", { maxPerWindow: 1, progress: { unitsPaid: 1 } }, "Done", 1, true],
    ["progress that is no object", { maxPerWindow: 2, progress: [3] }, "0/2", 0, false],
  ])("with %s", (_name, json, limit, cap, done) => {
    const r = rule(json);
    expect([r.limitLabel, r.capProgress, r.isDone]).toEqual([limit, cap, done]);
  });

  // The minimum is tested before the maximum, so a rule with levels 5 and 9 mentions only 5. An
  // eligible rule returns before either level is looked at.
  it.each([
    [{ eligible: true, minLevel: 5 }, undefined],
    [{ eligible: false, minLevel: 5, maxLevel: 9 }, "From level 5"],
    [{ eligible: false, maxLevel: 9 }, "Up to level 9"],
    [{ eligible: false }, undefined],
  ])("level note of %j is %s", (json, note) => {
    expect(rule(json).levelNote).toBe(note);
  });

  it("counts a number that is not a number as 0, and fails on a text field that is not text", () => {
    const r = rule({ expReward: "10", per: "2", maxPerWindow: "3", minLevel: 2.9 });
    expect([r.expReward, r.per, r.maxPerWindow, r.minLevel, r.rewardLabel]).toEqual([
      0,
      0,
      0,
      2,
      "+0 EXP",
    ]);
    // The reward keeps its fraction, unlike minLevel above, where 2.9 is cut to 2.
    expect(rule({ expReward: 12.5 }).rewardLabel).toBe("+12.5 EXP");
    expect([r.unit, r.measure, r.window, r.eligible]).toEqual([
      "times",
      "amount",
      "lifetime",
      true,
    ]);
    expect(() => rule({ id: 3 })).toThrow("ExpRuleProgress.id");
    expect(() => rule({ eligible: "yes" })).toThrow("ExpRuleProgress.eligible");
  });

  describe("in Turkish", () => {
    beforeAll(async () => {
      const tr = { languageCode: "tr", countryCode: "TR" };
      // The table has to be loaded before the locale is used, hence the await ahead of setLocale.
      await Translations.load(tr);
      Translations.setLocale(tr);
    });
    // Without this reset the later "Adjusted by an admin" expectation would meet the Turkish text.
    afterAll(() => Translations.setLocale(undefined));

    it("translates the labels through the table", () => {
      expect(rule({ per: 10, unit: "minutes" }).stepLabel).toBe("her 10 dakikada");
      expect(ExpHistoryEntry.fromJson({ source: "admin", label: "x" }).displayLabel).toBe(
        "Bir yönetici tarafından düzenlendi",
      );
    });
  });
});

describe("ExpHistoryEntry", () => {
  it("reads numbers leniently and texts strictly", () => {
    // The numeric id becomes the text "7", the text "12" counts as 0 rather than being parsed, and
    // 3.9 is truncated to 3.
    const entry = ExpHistoryEntry.fromJson({ id: 7, exp: "12", levelAfter: 3.9, label: "Chat" });
    expect([entry.id, entry.source, entry.exp, entry.levelAfter, entry.displayLabel]).toEqual([
      "7",
      "rule",
      0,
      3,
      "Chat",
    ]);
    expect(ExpHistoryEntry.fromJson({ source: "admin" }).displayLabel).toBe("Adjusted by an admin");
    expect(() => ExpHistoryEntry.fromJson({ label: 1 })).toThrow("ExpHistoryEntry.label");
  });
});

describe("tiers", () => {
  const benefit = { itemId: "f1", itemType: "avatar_frame" };

  it("reads a VIP tier with the entry's id and a lenient benefit list", () => {
    // The id arrives as a separate argument, not from the map. The stray 3 in the list is dropped,
    // leaving one benefit.
    const tier = VipTierModel.fromMap("vip1", {
      name: "Gold",
      coinPrice: 99.9,
      benefits: [benefit, 3],
    });
    expect([tier.id, tier.name, tier.coinPrice, tier.benefits.length]).toEqual([
      "vip1",
      "Gold",
      99,
      1,
    ]);
    expect(VipTierModel.fromMap("v", { benefits: "none" }).benefits).toEqual([]);
    expect(() => VipTierModel.fromMap("v", { order: "1" })).toThrow("VipTierModel.order");
    // Leniency covers the list and its non-object elements only; an object element with a wrongly
    // typed field still fails, with its index in the path.
    expect(() => VipTierModel.fromMap("v", { benefits: [{ itemId: 1 }] })).toThrow(
      "VipTierModel.benefits[0].itemId",
    );
  });

  it("reads a level tier", () => {
    const level = LevelTierModel.fromMap({ order: 2, expRequired: 500, benefits: [benefit] });
    expect([level.order, level.expRequired, level.tabName, level.benefits[0]?.itemId]).toEqual([
      2,
      500,
      "",
      "f1",
    ]);
    expect(() => LevelTierModel.fromMap({ isActive: 1 })).toThrow("LevelTierModel.isActive");
  });
});

describe("DailyRewardConfig", () => {
  it("reads defaults and writes its keys in order", () => {
    // The single pool item gives only its itemId, so its other eight values in the output come
    // from defaults.
    const config = DailyRewardConfig.fromJson({ pool: [{ itemId: "f1" }] });
    expect(config.toJson()).toEqual({
      enabled: true,
      resetHourUtc: 15,
      pool: [
        {
          catalog: "",
          itemId: "f1",
          itemType: "",
          rarity: "common",
          weight: 1,
          minStreak: 0,
          durationDays: 0,
          displayName: "",
          previewImageUrl: "",
        },
      ],
    });
  });

  // The pool is strict, unlike the tiers' benefits: the empty object at index 0 passes on
  // defaults, but the 3 at index 1 fails the whole read.
  it.each([
    ["a pool element that is no object", { pool: [{}, 3] }, "DailyRewardConfig.pool[1]"],
    [
      "a pool item of the wrong type",
      { pool: [{ weight: "2" }] },
      "DailyRewardConfig.pool[0].weight",
    ],
    ["an hour as text", { resetHourUtc: "15" }, "DailyRewardConfig.resetHourUtc"],
  ])("fails on %s", (_name, json, message) => {
    expect(() => DailyRewardConfig.fromJson(json)).toThrow(message);
  });
});
