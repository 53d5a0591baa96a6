/*
 * Handles the daily claim in a single route: it reads the rules from the public settings, checks
 * the request against the pool and the user's stored streak, then grants the item and writes the
 * new streak. All refusals come before the first of these writes, so a refused claim costs no
 * freeze and leaves the streak as it was. A reward day is represented by the 00:00 UTC timestamp
 * of its date, which lets the code compare days by subtracting whole multiples of `dayMs`. The
 * stored `lastRewardDate` is that timestamp too, not the moment of the claim.
 */
import { HttpError, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf, objectBody } from "./account";
import { grantItem } from "./cosmetics";

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/**
 * The pool and the clients name catalogs one way, the state another, so "AvatarFrames" has to
 * become "avatar_frames" before an item is granted or looked up.
 */
const POOL_CATALOGS: Readonly<Record<string, string>> = {
  AvatarFrames: "avatar_frames",
  EntranceBadges: "entrance_badges",
  EntranceEffects: "entrance_effects",
  ChatBubbles: "chat_bubbles",
};

/**
 * Without the entry the result is empty, and the claim falls back to its defaults: switched on,
 * reset at 15:00 UTC, and an empty pool that refuses any prize.
 */
function settings(state: BackendState): JsonRecord {
  const entry = state.catalogs.get("settings_public")?.find((e) => e.id === "dailyReward");
  return (entry?.payload ?? {}) as JsonRecord;
}

/**
 * Reads a stored number leniently: 2.9 gives 2, and a missing value, a text or NaN gives 0. A
 * prize without `minStreak` is therefore open to everyone.
 */
function int(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** 00:00 UTC of the date on which the current reward day began. */
function claimDay(now: number, resetHourUtc: number): number {
  // Moving the clock back by the reset hour makes the UTC date change exactly at that hour. With
  // 15, March 10 at 14:59 becomes March 9 at 23:59 and counts as March 9, while 15:00 becomes
  // 00:00 on March 10.
  const shifted = new Date(now - resetHourUtc * hourMs);
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
}

function refuse(message: string): HttpError {
  return new HttpError(400, "failed_precondition", message);
}

/**
 * The daily claim: once per claim day, only a prize of the pool eligible
 * for the stored streak + 1; grants the item, moves the streak (a freeze
 * bridges one missed day) and answers the granted prize with the numbers.
 */
export function registerDailyRewardRoutes(router: Router, state: BackendState): void {
  router.add("POST", "/me/daily-reward/claim", ({ caller, body }) => {
    const { catalog, itemId } = objectBody(body);
    if (typeof catalog !== "string" || typeof itemId !== "string") {
      throw new HttpError(400, "invalid_argument", "Send the prize's catalog and itemId.");
    }
    const config = settings(state);
    if (config.enabled === false) throw refuse("Daily rewards are switched off.");
    const resetHour = typeof config.resetHourUtc === "number" ? config.resetHourUtc : 15;
    const user = accountOf(state, caller!.uid);
    const block = (user.dailyReward ?? {}) as JsonRecord;
    const now = Date.now();
    const today = claimDay(now, resetHour);
    // NaN stands for a user who has never claimed or whose date cannot be read; such a user starts
    // at streak 1.
    const last = typeof block.lastRewardDate === "string" ? Date.parse(block.lastRewardDate) : NaN;
    if (!Number.isNaN(last) && last >= today) throw refuse("Today's reward was already claimed.");
    const stored = int(block.currentStreak);
    const pool = Array.isArray(config.pool) ? (config.pool as JsonRecord[]) : [];
    const prize = pool.find((p) => p.catalog === catalog && p.itemId === itemId);
    if (prize === undefined) throw refuse("That prize is not in today's pool.");
    // Uses the stored streak before the gap since the last claim is looked at, so a stored 4 opens
    // prizes up to 5 even when the new streak will restart at 1.
    if (int(prize.minStreak) > stored + 1) throw refuse("That prize needs a longer streak.");
    const catalogKey = POOL_CATALOGS[catalog];
    if (catalogKey === undefined) throw refuse("That prize has no catalog.");

    let freezes = int(block.freezeCount);
    let freezeConsumed = false;
    let streak = 1;
    // With today at March 9, a last claim on March 8 continues the streak. One on March 7
    // continues it if a freeze is left to spend. Anything older, or March 7 without a freeze,
    // keeps the streak at 1 and leaves the freezes alone.
    if (!Number.isNaN(last) && last >= today - dayMs) streak = stored + 1;
    else if (!Number.isNaN(last) && last >= today - 2 * dayMs && freezes > 0) {
      freezes -= 1;
      freezeConsumed = true;
      streak = stored + 1;
    }
    const row = grantItem(user, catalogKey, itemId, "reward", int(prize.durationDays));
    const total = int(block.totalDaysClaimed) + 1;
    // The block is replaced, not merged, so a field that is not listed here does not survive a
    // claim.
    user.dailyReward = {
      lastRewardDate: new Date(today).toISOString(),
      currentStreak: streak,
      totalDaysClaimed: total,
      freezeCount: freezes,
      lastRewardedInventoryId: String(row.id),
      lastRewardedCatalogItemId: itemId,
      lastRewardedCatalog: catalog,
    };
    const entry = state.catalogs.get(catalogKey)?.find((e) => e.id === itemId);
    const payload = (entry?.payload ?? {}) as JsonRecord;
    // Gives an empty text for anything unusable, so that `||` moves on to the next source: the
    // catalog's own values win over those of the pool entry.
    const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
    return {
      status: "claimed",
      catalog,
      catalogItemId: itemId,
      displayName: text(payload.displayName) || text(prize.displayName),
      previewImageUrl:
        text(payload.previewImageUrl) || text(payload.frameUrl) || text(prize.previewImageUrl),
      rarity: text(prize.rarity) || "common",
      streakDay: streak,
      currentStreak: streak,
      totalDaysClaimed: total,
      freezeCount: freezes,
      freezeConsumed,
      expiresAt: row.expiresAt ?? null,
    };
  });
}
