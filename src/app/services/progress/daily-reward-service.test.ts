/*
 * Tests the daily reward rules: which day a claim counts for, whether it is open, how a prize is
 * drawn, which prize is shown before and after claiming, and when the reward shows by itself. The
 * clock, the user and the reward resolver are passed in, so each case fixes its own moment and can
 * inspect what was resolved. Picks are remembered per user and claim day, so cases about the shown
 * prize use their own dates or uids.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { catalogEntry, withFakeCatalogs } from "#/app/collection/testing/fake-catalog-source";
import { DailyReward } from "#/app/models/progress/daily-reward";
import { DailyRewardConfig } from "#/app/models/progress/daily-reward-config";
import { DailyRewardPoolItem } from "#/app/models/progress/daily-reward-pool-item";
import { RewardItem } from "#/app/models/progress/reward-item";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { DailyRewardService } from "./daily-reward-service";

/**
 * A stopped clock: the returned function gives the same instant on each call, so results depend
 * only on the case.
 */
const at = (iso: string) => () => Date.parse(iso);
/**
 * Switched on with a 15:00 UTC reset unless the payload, spread last, says otherwise.
 */
const config = (payload: Record<string, unknown> = {}) =>
  DailyRewardConfig.fromJson({ enabled: true, resetHourUtc: 15, ...payload });
/**
 * The user's stored claim state; without a date the user has never claimed.
 */
const block = (lastRewardDate?: string, currentStreak = 0) =>
  new DailyReward({
    lastRewardDate: lastRewardDate === undefined ? undefined : new Date(lastRewardDate),
    currentStreak,
  });
const item = (json: Record<string, unknown>) => DailyRewardPoolItem.fromJson(json);

/** A resolver that names the item after its id and counts its calls. */
function fakeRewards() {
  return {
    resolve: vi.fn(
      async (title: string, id: string, slot: string, rarity = "common") =>
        new RewardItem({ type: slot, catalogItemId: id, title: title || id, rarity }),
    ),
  };
}

// The current user is static state shared by all tests, so it is emptied to keep one case from
// feeding the next.
afterEach(() => {
  AppState.currentUserModel = undefined;
});

describe("DailyRewardService rules", () => {
  it.each([
    ["2026-05-02T14:59:00Z", 15, "2026-05-01T00:00:00.000Z"],
    ["2026-05-02T15:00:00Z", 15, "2026-05-02T00:00:00.000Z"],
    ["2026-01-01T02:00:00Z", 3, "2025-12-31T00:00:00.000Z"],
    ["2026-05-02T00:00:00Z", 0, "2026-05-02T00:00:00.000Z"],
  ])("at %s with reset hour %i the claim day is %s", (now, hour, day) => {
    // The claim day is a UTC date that turns over at the reset hour: 14:59 with reset 15 still
    // belongs to 1 May, 15:00 is already 2 May. Before a 03:00 reset, 02:00 on 1 January falls
    // back into the old year.
    expect(new DailyRewardService({ now: at(now) }).claimDay(hour).toISOString()).toBe(day);
  });

  // biome-ignore format: one case per line reads as a table
  it.each([
    ["never claimed", {}, undefined, true],
    ["claimed on the claim day itself", {}, "2026-05-02T00:00:00.000Z", false],
    ["claimed a millisecond before it", {}, "2026-05-01T23:59:59.999Z", true],
    ["claimed later that day", {}, "2026-05-02T15:30:00Z", false],
    ["switched off", { enabled: false }, undefined, false],
  ])("canClaim: %s", (_case, payload, last, open) => {
    // At 16:00, an hour past the reset, the claim day starts at 2 May 00:00. A claim stored at
    // that instant or later closes it; one a millisecond earlier leaves it open.
    const service = new DailyRewardService({ now: at("2026-05-02T16:00:00Z") });
    expect(service.canClaim(config(payload), block(last))).toBe(open);
  });

  const pool = [item({ itemId: "a", weight: 1 }), item({ itemId: "b", weight: 3 })];
  it.each([
    [0, "a"],
    [1, "b"],
    [2, "b"],
    [3, "b"],
  ])("weights 1 and 3 with r = %i draw %s", (r, id) => {
    // The weights add up to 4, so a random value of r / 4 lands at r on that scale: a covers 0 up
    // to 1, b covers 1 up to 4. The case r = 1 shows that a boundary belongs to the next item.
    expect(DailyRewardService.weightedPick(pool, 1, () => r / 4)?.itemId).toBe(id);
  });

  it("draws only items eligible for the streak, the first when every weight is 0, none from nothing", () => {
    // At streak 4, b is out because it needs 5, while a and c qualify with weight 0. With no
    // weight to draw by, the first one wins whatever the random value.
    const eligible = [
      item({ itemId: "a", minStreak: 0, weight: 0 }),
      item({ itemId: "b", minStreak: 5 }),
      item({ itemId: "c", minStreak: 3, weight: 0 }),
    ];
    expect(DailyRewardService.weightedPick(eligible, 4, () => 0.99)?.itemId).toBe("a");
    // Here a has weight 0 and b needs a longer streak, so d must win at every value, even 0. It
    // also shows that an item naming no weight gets one above 0.
    const drawn = new Set(
      [0, 0.3, 0.6, 0.99].map(
        (r) =>
          DailyRewardService.weightedPick(
            [eligible[0]!, eligible[1]!, item({ itemId: "d", minStreak: 3 })],
            4,
            () => r,
          )?.itemId,
      ),
    );
    expect(drawn).toEqual(new Set(["d"]));
    // A streak of -1 is below even a minStreak of 0, so nothing is eligible.
    expect(DailyRewardService.weightedPick(eligible, -1)).toBeUndefined();
  });

  it.each([
    ["2026-05-02T13:52:30Z", 15, 67 * 60_000 + 30_000],
    ["2026-05-02T14:59:59Z", 15, 1000],
    ["2026-05-02T15:00:00Z", 15, 24 * 3_600_000],
    ["2026-05-02T10:00:00Z", 25, 15 * 3_600_000],
  ])("at %s the next reset at hour %i is %i ms away", (now, hour, ms) => {
    // From 13:52:30 to 15:00 is 67 minutes and 30 seconds. Exactly at the reset the wait is a full
    // 24 hours, not 0. Hour 25 asked at 10:00 gives 15 hours, that is 01:00 the next day.
    expect(new DailyRewardService({ now: at(now) }).timeUntilNextReset(hour)).toBe(ms);
  });
});

describe("DailyRewardService.todaysPick", () => {
  const pool = [
    { catalog: "AvatarFrames", itemId: "f1", weight: 1 },
    { catalog: "ChatBubbles", itemId: "b1", weight: 1 },
    { catalog: "EntranceBadges", itemId: "e1", weight: 1, itemType: "entrance_effect" },
  ];

  it("draws once per user, claim day and streak, even a pick of none", async () => {
    const rewards = fakeRewards();
    const service = new DailyRewardService({
      now: at("2026-06-01T16:00:00Z"),
      uid: () => "cache-user",
      rewardItems: rewards,
    });
    const first = await service.todaysPick(config({ pool }), block());
    // The very same object comes back, and the single resolve call confirms that nothing was drawn
    // again.
    expect(await service.todaysPick(config({ pool }), block())).toBe(first);
    expect(rewards.resolve).toHaveBeenCalledTimes(1);

    // Moved to the next claim day, because this user already has a pick for the first one.
    const empty = new DailyRewardService({
      now: at("2026-06-02T16:00:00Z"),
      uid: () => "cache-user",
      rewardItems: rewards,
    });
    expect(await empty.todaysPick(config({ pool: [] }), block())).toBeUndefined();
    // The pool is filled by now, yet the answer stays undefined: having no prize is remembered for
    // the day like any other pick.
    expect(await empty.todaysPick(config({ pool }), block())).toBeUndefined();
  });

  it("gives one user the same prize in a new process, and the claimed prize once the claim closed", async () => {
    const draw = async (uid: string, b: DailyReward) => {
      // The import after the reset evaluates the module anew, so nothing it remembered from an
      // earlier draw can explain an equal result.
      vi.resetModules();
      const { DailyRewardService: Fresh } = await import("./daily-reward-service");
      const service = new Fresh({
        now: at("2026-06-03T16:00:00Z"),
        uid: () => uid,
        rewardItems: fakeRewards(),
      });
      return (await service.todaysPick(config({ pool }), b))?.item.itemId;
    };
    const before = await draw("user-a", block(undefined, 4));
    expect(await draw("user-a", block(undefined, 4))).toBe(before);
    // After the claim: streak 5 stored, claim closed: the same draw.
    expect(await draw("user-a", block("2026-06-03T00:00:00.000Z", 5))).toBe(before);
    // Three equally weighted items mean two users may well share a prize, so the check asks only
    // that six users do not all get the same one.
    const others = await Promise.all(["b", "c", "d", "e", "f", "g"].map((u) => draw(u, block())));
    expect(new Set(others).size).toBeGreaterThan(1);
  });

  // Streak 9 can only draw the crown, streak 1 only the frame.
  const streakPool = [
    { catalog: "AvatarFrames", itemId: "frame", weight: 0, displayName: "Frame" },
    { catalog: "EntranceBadges", itemId: "crown", minStreak: 7, rarity: "legendary" },
  ];
  // Claim state with the server's note of what it last granted; leaving out catalog and item
  // stands for a claim without such a note.
  const recorded = (last: string, streak: number, catalog?: string, itemId?: string) =>
    new DailyReward({
      lastRewardDate: new Date(last),
      currentStreak: streak,
      lastRewardedCatalog: catalog,
      lastRewardedCatalogItemId: itemId,
    });
  // biome-ignore format: one case per line reads as a table
  it.each([
    ["claimed, the server's record of a pool prize", recorded("2026-06-05T00:00:00.000Z", 1, "EntranceBadges", "crown"), ["", "crown", "entrance_badge", "legendary"]],
    ["claimed, a recorded prize the pool no longer holds", recorded("2026-06-05T00:00:00.000Z", 1, "ChatBubbles", "gone"), ["", "gone", "chat_bubble", "common"]],
    ["claimed, no record: drawn for the stored streak", recorded("2026-06-05T00:00:00.000Z", 1), ["Frame", "frame", "avatar_frame", "common"]],
    ["open, yesterday's record: drawn for the coming streak", recorded("2026-06-04T00:00:00.000Z", 8, "AvatarFrames", "frame"), ["", "crown", "entrance_badge", "legendary"]],
  ])("today's prize when %s", async (_case, standing, resolved) => {
    const rewards = fakeRewards();
    const service = new DailyRewardService({
      now: at("2026-06-05T16:00:00Z"),
      // The row's title serves as the uid. All rows fall on one claim day, so a shared user would
      // get the first row's remembered pick.
      uid: () => _case,
      rewardItems: rewards,
    });
    const shown = await service.todaysPick(config({ pool: streakPool }), standing);
    // Arguments are title, id, slot and rarity. The crown has no displayName, hence the empty
    // title; "gone" is not in the pool and gets the common rarity. In the last row the stored
    // streak 8 counts as 9, which meets the crown's minimum of 7.
    expect(rewards.resolve.mock.calls).toEqual([resolved]);
    expect(shown?.item.itemId).toBe(resolved[1]);
  });

  it("shows after the claim the prize granted before it, also when the server reset the streak", async () => {
    const service = new DailyRewardService({
      now: at("2026-06-06T16:00:00Z"),
      uid: () => "reset-user",
      rewardItems: fakeRewards(),
    });
    // The last claim is over two weeks old, yet the open prize is still drawn for streak 9 and is
    // the crown.
    const open = await service.todaysPick(
      config({ pool: streakPool }),
      recorded("2026-05-20T00:00:00.000Z", 8, "AvatarFrames", "frame"),
    );
    // Streak 1 by itself could only draw the frame, so the crown shown now must come from the
    // earlier pick or the server's record.
    const claimed = await service.todaysPick(
      config({ pool: streakPool }),
      recorded("2026-06-06T00:00:00.000Z", 1, "EntranceBadges", "crown"),
    );
    expect([open?.item.itemId, claimed?.item.itemId]).toEqual(["crown", "crown"]);
  });

  it("takes the slot from itemType, else from the pool catalog, with the item's rarity", async () => {
    const rewards = fakeRewards();
    for (const [i, entry] of pool.entries()) {
      const service = new DailyRewardService({
        now: at(`2026-07-0${i + 1}T16:00:00Z`),
        rewardItems: rewards,
      });
      await service.todaysPick(
        config({ pool: [{ ...entry, rarity: "epic", displayName: "N" }] }),
        block(),
      );
    }
    // The last entry sits in the EntranceBadges catalog but names entrance_effect, and its
    // itemType wins.
    expect(rewards.resolve.mock.calls).toEqual([
      ["N", "f1", "avatar_frame", "epic"],
      ["N", "b1", "chat_bubble", "epic"],
      ["N", "e1", "entrance_effect", "epic"],
    ]);
  });
});

describe("DailyRewardService.shouldAutoShow", () => {
  const catalogs = withFakeCatalogs();
  const settings = (payload: Record<string, unknown>) => ({
    settings_public: [catalogEntry("dailyReward", { enabled: true, resetHourUtc: 15, ...payload })],
  });
  const user = (uid: string, last?: string) => new UserModel({ uid, dailyReward: block(last, 2) });

  it.each([
    ["open, the prize resolved first", {}, undefined, true, 1],
    ["claimed today", {}, "2026-05-10T00:00:00.000Z", false, 0],
    ["switched off", { enabled: false }, undefined, false, 0],
    ["a pool element that is no object", { pool: ["x"] }, undefined, false, 0],
  ])("%s", async (_case, payload, last, expected, resolved) => {
    // The payload is spread last, so the row with ["x"] replaces the valid pool.
    catalogs.reset(settings({ pool: [{ catalog: "AvatarFrames", itemId: "f1" }], ...payload }));
    AppState.currentUserModel = user("me", last);
    const rewards = fakeRewards();
    const service = new DailyRewardService({
      now: at("2026-05-10T16:00:00Z"),
      uid: () => "me",
      rewardItems: rewards,
      loadUser: async () => undefined,
    });
    expect(await service.shouldAutoShow()).toBe(expected);
    // Only the open case resolves a prize; the other three answer false without asking the
    // resolver.
    expect(rewards.resolve).toHaveBeenCalledTimes(resolved);
  });

  it("never reads another user's cached document: it loads the signed-in user's", async () => {
    catalogs.reset(settings({}));
    // This cached user has claimed today, so reading it by mistake would turn the answer to false.
    AppState.currentUserModel = user("someone-else", "2026-05-10T00:00:00.000Z");
    const loadUser = vi.fn(async () => {
      // The loader also replaces the cached user, so the signed-in user is found there afterwards.
      AppState.currentUserModel = user("me");
      return AppState.currentUserModel;
    });
    const service = new DailyRewardService({
      now: at("2026-05-10T16:00:00Z"),
      uid: () => "me",
      loadUser,
      rewardItems: fakeRewards(),
    });
    expect(await service.shouldAutoShow()).toBe(true);
    expect(loadUser).toHaveBeenCalledTimes(1);
  });

  it("answers false when the settings cannot be read", async () => {
    catalogs.failure = new Error("offline");
    // The read error is turned into false and does not reject, so a caller needs no handling of
    // its own for it.
    expect(await new DailyRewardService({ uid: () => "me" }).shouldAutoShow()).toBe(false);
  });
});
