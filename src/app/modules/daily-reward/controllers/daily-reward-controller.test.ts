/*
 * Checks the daily claim from loading to equipping, with a fake clock, a fake catalog and a mocked
 * server call. Each test sets the signed-in user's document in AppState, calls started to get a
 * loaded controller, and then claims, reloads or equips. The claim is shown before the server
 * answers, so many tests hold the reply back with deferred and look at the state in between. The
 * others check what stays, what is corrected and what is rolled back once the reply arrives.
 * AppState is shared by all tests and is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { catalogEntry, withFakeCatalogs } from "#/app/collection/testing/fake-catalog-source";
import { DailyReward } from "#/app/models/progress/daily-reward";
import { RewardItem } from "#/app/models/progress/reward-item";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { DailyRewardService } from "#/app/services/progress/daily-reward-service";
import { readFaults } from "#/app/services/v2/testing/read-faults";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { FrameScheduler, Translations } from "#/kit";
import { DailyRewardController, formatCountdown } from "./daily-reward-controller";

/**
 * A pool with a single prize makes the daily pick predictable: it is f1 for every user, day and
 * streak used here.
 */
const pool = [{ catalog: "AvatarFrames", itemId: "f1", rarity: "common", displayName: "Frame" }];
/**
 * Before the reset at 15:00 UTC, so the reward day is still 2026-05-01, and the next reset is 1
 * hour, 7 minutes and 30 seconds away.
 */
const now = Date.parse("2026-05-02T13:52:30Z");

/**
 * A promise settled by hand, so a test can look at the controller while a claim is still waiting
 * for its reply.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Gives the user as many claimed days as the streak unless extra says otherwise. Without a
 * lastRewardDate in extra, today's claim is open.
 */
function userWith(uid: string, streak: number, extra: Record<string, unknown> = {}) {
  return new UserModel({
    uid,
    displayName: "Ayşe",
    dailyReward: new DailyReward({
      currentStreak: streak,
      totalDaysClaimed: streak,
      freezeCount: 1,
      ...extra,
    }),
  });
}

describe("DailyRewardController", () => {
  const catalogs = withFakeCatalogs(() => ({
    settings_public: [catalogEntry("dailyReward", { enabled: true, resetHourUtc: 15, pool })],
  }));
  // Read through functions by both service and controller, so changing it in the middle of a test
  // acts as a change of the signed-in user.
  let uid: string | undefined;
  let post: Mock<(path: string, body?: JsonObject) => Promise<JsonObject>>;
  let equipReward: Mock<(item: RewardItem) => Promise<void>>;
  let toast: Mock<(message: unknown) => void>;
  let loadUser: Mock<() => Promise<UserModel | undefined>>;

  beforeEach(() => {
    // Fixes the clock before any controller exists, since the reward day and the countdown both
    // depend on it.
    vi.useFakeTimers({ now });
    uid = "me";
    post = vi.fn();
    equipReward = vi.fn(async () => {});
    toast = vi.fn();
    loadUser = vi.fn(async () => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The document is global, so one left behind would give the next test a streak it did not set.
    AppState.currentUserModel = undefined;
  });

  async function started() {
    const rewardItems = {
      // Returns the slot as the reward's type, which lets the tests see which slot a catalog name
      // was turned into.
      resolve: async (title: string, id: string, slot: string, rarity?: string) =>
        new RewardItem({ type: slot, catalogItemId: id, title, rarity }),
    };
    const controller = new DailyRewardController({
      service: new DailyRewardService({ rewardItems, uid: () => uid, loadUser }),
      api: () => ({ post }),
      cosmetics: () => ({ equipReward }),
      uid: () => uid,
      toast,
    });
    controller.startLifecycle(new FrameScheduler());
    // Moves the clock by nothing but lets waiting promises run, so the first load has finished
    // when the controller is returned.
    await vi.advanceTimersByTimeAsync(0);
    return controller;
  }

  it("loads the open claim of a user without a document: streak 0, prize for day 1", async () => {
    const controller = await started();
    expect(controller.status.kind).toBe("success");
    expect(controller.state?.canClaim).toBe(true);
    expect(controller.state?.currentStreak).toBe(0);
    expect(controller.state?.pick?.reward.title).toBe("Frame");
  });

  it("shows the claim at once, then takes the server's numbers and granted prize", async () => {
    // With 8 days behind them and no reply yet, the claim is first shown as day 9.
    AppState.currentUserModel = userWith("me", 8);
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    const controller = await started();
    const claim = controller.claim();
    // The second call comes while the first is waiting and must not reach the server.
    void controller.claim();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith("/me/daily-reward/claim", {
      catalog: "AvatarFrames",
      itemId: "f1",
    });
    expect(controller.state?.canClaim).toBe(false);
    expect(controller.claimResult?.currentStreak).toBe(9);
    // At 13:52 UTC on 2 May the reset at 15:00 has not passed, so the claim counts for 1 May.
    expect(AppState.currentUserModel?.dailyReward?.lastRewardDate?.toISOString()).toBe(
      "2026-05-01T00:00:00.000Z",
    );

    reply.resolve({
      currentStreak: 1,
      freezeConsumed: true,
      displayName: "Granted frame",
      rarity: "epic",
    });
    await claim;
    // The reply replaces what it names, here the streak, the prize's name and its rarity. It has
    // no total, so the expected 8 + 1 = 9 stays.
    expect(controller.claimResult).toMatchObject({
      currentStreak: 1,
      totalDaysClaimed: 9,
      freezeConsumed: true,
      displayName: "Granted frame",
      rarity: "epic",
    });
    expect(controller.state).toMatchObject({
      currentStreak: 1,
      totalDaysClaimed: 9,
      canClaim: false,
    });
    // The stored block must match the page. The reply names no freeze count and no item, so the
    // count of 1 and the requested f1 remain.
    expect(AppState.currentUserModel?.dailyReward).toMatchObject({
      currentStreak: 1,
      totalDaysClaimed: 9,
      freezeCount: 1,
      lastRewardedCatalogItemId: "f1",
    });
  });

  it("shows the prize the server granted, after the claim and after a reload", async () => {
    // The last reward lies eleven days before the current reward day, and the server answers with
    // a streak of 1.
    AppState.currentUserModel = userWith("me", 8, {
      lastRewardDate: new Date("2026-04-20T00:00:00.000Z"),
    });
    post.mockResolvedValue({
      currentStreak: 1,
      catalog: "ChatBubbles",
      catalogItemId: "b9",
      displayName: "Granted bubble",
    });
    const controller = await started();
    // Before the claim the page offers its own pick; the reply then grants an item from another
    // catalog, which has to replace it.
    expect(controller.state?.pick?.item.itemId).toBe("f1");
    await controller.claim();
    expect(controller.state?.pick?.item).toMatchObject({ catalog: "ChatBubbles", itemId: "b9" });
    expect(controller.state?.pick?.reward).toEqual(controller.claimResult?.reward);
    expect(AppState.currentUserModel?.dailyReward).toMatchObject({
      currentStreak: 1,
      lastRewardedCatalog: "ChatBubbles",
      lastRewardedCatalogItemId: "b9",
    });

    // The reload has only the user's block to go by, so this shows that the granted catalog and
    // item were written there, and that the offered f1 does not come back.
    await controller.load();
    expect(controller.state).toMatchObject({ canClaim: false, currentStreak: 1 });
    expect(controller.state?.pick?.reward).toMatchObject({
      type: "chat_bubble",
      catalogItemId: "b9",
    });
  });

  it.each([
    [
      "a refused claim",
      () =>
        Promise.reject(
          new V2ApiException({ status: 400, code: "failed_precondition", message: "No." }),
        ),
    ],
  ])("rolls back after %s: block, state and prize as before, error set", async (_case, reply) => {
    AppState.currentUserModel = userWith("me", 3);
    // Kept to compare by identity: the rollback must put this very block back, not an equal one.
    const before = AppState.currentUserModel.dailyReward;
    post.mockImplementation(reply);
    const controller = await started();
    const pick = controller.state?.pick;
    await controller.claim();
    expect(AppState.currentUserModel?.dailyReward).toBe(before);
    expect(controller.claimResult).toBeUndefined();
    // All parts return together. A lowered streak with a closed claim, or a lost prize, would
    // leave the page unable to try again.
    expect(controller.state).toMatchObject({ canClaim: true, currentStreak: 3, pick });
    expect(controller.state?.error).toBeDefined();
  });

  describe("a granted claim whose reply holds a field of another kind", () => {
    it.each(readFaults)(
      "keeps the claim when a streak given as text cannot be read again, by %s",
      async (_fault, fault) => {
        AppState.currentUserModel = userWith("me", 3);
        // The streak is text where a number is needed, while the other fields are usable. That
        // makes the controller ask for the user's document.
        post.mockResolvedValue({ currentStreak: "4", totalDaysClaimed: 4, rarity: "epic" });
        // That second read fails as well. The server has granted the claim by then, so the failure
        // must not undo it.
        loadUser.mockRejectedValue(fault());
        const controller = await started();
        await controller.claim();
        // Resolves to true because the claim counts as granted even though its streak could not be
        // read.
        await expect(controller.pendingClaim).resolves.toBe(true);
        // The streak of 4 matches the expected 3 + 1, so the page keeps a sensible number without
        // the document.
        expect(controller.state).toMatchObject({
          canClaim: false,
          currentStreak: 4,
          totalDaysClaimed: 4,
        });
        expect(controller.state?.error).toBeUndefined();
        expect(controller.claimResult).toMatchObject({ currentStreak: 4, rarity: "epic" });
        expect(AppState.currentUserModel?.dailyReward?.lastRewardDate).toBeDefined();
        // One call only: the first load found a document in AppState and needed no read of its
        // own.
        expect(loadUser).toHaveBeenCalledTimes(1);
      },
    );

    it("reads the streak again from the user's document", async () => {
      AppState.currentUserModel = userWith("me", 3);
      post.mockResolvedValue({ currentStreak: "1" });
      const controller = await started();
      // The document gives a streak of 1 where 3 + 1 = 4 was expected. The test passes only if the
      // page takes its numbers from there, the freeze count of 0 included.
      loadUser.mockImplementationOnce(async () => {
        AppState.currentUserModel = userWith("me", 1, { totalDaysClaimed: 4, freezeCount: 0 });
        return AppState.currentUserModel;
      });
      await controller.claim();
      expect(controller.state).toMatchObject({
        canClaim: false,
        currentStreak: 1,
        totalDaysClaimed: 4,
        freezeCount: 0,
      });
      expect(controller.claimResult?.currentStreak).toBe(1);
    });

    it("drops a field the page does not need, reading nothing again", async () => {
      AppState.currentUserModel = userWith("me", 3);
      // A wrong kind in the name or the expiry is no reason to read again, because the streak is a
      // proper number. The name falls back to the offered prize.
      post.mockResolvedValue({ currentStreak: 4, displayName: 7, expiresAt: false });
      const controller = await started();
      await controller.claim();
      expect(controller.claimResult).toMatchObject({ currentStreak: 4, displayName: "Frame" });
      expect([controller.state?.error, loadUser.mock.calls]).toEqual([undefined, []]);
    });
  });

  it("puts back only the block, and only into the claimer's own document", async () => {
    // This user has no reward block, so the rollback has to remove the one the claim added.
    AppState.currentUserModel = new UserModel({ uid: "me", displayName: "Old" });
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    const controller = await started();
    const claim = controller.claim();
    const replaced = AppState.currentUserModel.copyWith({ wallet: undefined });
    // Stands for a profile change during the claim: a new document object that still carries the
    // claim's block. Putting back the whole old document would lose the new name.
    AppState.currentUserModel = new UserModel({ ...replaced, displayName: "Renamed" } as never);
    reply.reject(new Error("offline"));
    await claim;
    expect(AppState.currentUserModel?.displayName).toBe("Renamed");
    expect(AppState.currentUserModel?.dailyReward).toBeUndefined();

    // Another user signed in meanwhile: their document is left alone.
    const again = deferred<JsonObject>();
    post.mockReturnValue(again.promise);
    await controller.load();
    const second = controller.claim();
    // The user changes while the claim is waiting, so its failure arrives when another user's
    // document is in place.
    uid = "b";
    const theirs = userWith("b", 5);
    AppState.currentUserModel = theirs;
    again.reject(new Error("offline"));
    await second;
    // Compared by identity, so even a copy with equal content would count as touching the other
    // user's document.
    expect(AppState.currentUserModel).toBe(theirs);
  });

  it("leaves a document loaded during a failed claim as it was loaded", async () => {
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    const controller = await started();
    const claim = controller.claim();
    const loaded = userWith("me", 2);
    // This document did not come from the claim and holds no block written by it, so there is
    // nothing to take back. It has to stay the same object with its streak of 2.
    AppState.currentUserModel = loaded;
    reply.reject(new Error("offline"));
    await claim;
    expect(AppState.currentUserModel).toBe(loaded);
  });

  it("sends no claim without a prize for the streak, and sets the error", async () => {
    // An empty pool is readable but offers nothing, unlike the unreadable pool that fails the
    // load.
    catalogs.reset({ settings_public: [catalogEntry("dailyReward", { pool: [] })] });
    // Today's pick is kept per user, day and streak for the process: a user of its own.
    uid = "no-prize";
    const controller = await started();
    await controller.claim();
    // The claim request has to name an item, so without a pick it must stop before the call.
    expect(post).not.toHaveBeenCalled();
    expect(controller.state?.error).toBe("No rewards available for your current streak.");
  });

  it("publishes empty when switched off and error when the pool is unreadable", async () => {
    catalogs.reset({ settings_public: [catalogEntry("dailyReward", { enabled: false })] });
    expect((await started()).status.kind).toBe("empty");
    // The entry 7 is not an object and cannot be read as a prize, so the load ends in an error and
    // not in an empty page.
    catalogs.reset({ settings_public: [catalogEntry("dailyReward", { pool: [7] })] });
    expect((await started()).status.kind).toBe("error");
  });

  it("equips only after the claim is granted; after a failed claim it sends nothing and shows nothing", async () => {
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    const controller = await started();
    void controller.claim();
    // Called while the claim is still waiting: equip has to wait for its outcome, since an item
    // not yet granted cannot be equipped.
    const equip = controller.equip();
    void controller.equip();
    // Shown as equipped at once, like the claim itself, and taken back below when the claim fails.
    expect(controller.equipped).toBe(true);
    expect(equipReward).not.toHaveBeenCalled();
    reply.reject(new Error("offline"));
    await equip;
    expect(equipReward).not.toHaveBeenCalled();
    // The failed claim reports its own error in the state, so equip adds no second message.
    expect(toast).not.toHaveBeenCalled();
    expect(controller.equipped).toBe(false);
  });

  it("equips a granted prize once, and toasts an equip failure", async () => {
    // An empty reply grants the claim and corrects nothing, so the offered prize f1 is the one to
    // equip.
    post.mockResolvedValue({});
    const controller = await started();
    await controller.claim();
    await controller.equip();
    await controller.equip();
    // The second call finds the prize already equipped and sends nothing.
    expect(equipReward).toHaveBeenCalledTimes(1);
    expect(equipReward.mock.calls[0]?.[0]).toMatchObject({
      type: "avatar_frame",
      catalogItemId: "f1",
    });
    expect(controller.equipped).toBe(true);

    await controller.load();
    // Drops the block with today's claim, so that the next controller can claim again.
    AppState.currentUserModel = undefined;
    const other = await started();
    await other.claim();
    // Here the claim is granted and only equipping is refused. That takes equipped back and shows
    // one toast.
    equipReward.mockRejectedValueOnce(
      new V2ApiException({ status: 400, code: "x", message: "Not owned." }),
    );
    await other.equip();
    expect(other.equipped).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("counts down from one second after the start, and stops when closed", async () => {
    const controller = await started();
    // Empty until the first tick, one second after the start.
    expect(controller.countdown).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    // At 13:52:31 there are 1 hour, 7 minutes and 29 seconds left; the seconds are cut off.
    expect(controller.countdown).toBe("1 h 7 m");
    controller.closeLifecycle();
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    // Three more minutes would have brought it to 1 h 4 m, so an unchanged text shows that the
    // ticks have stopped.
    expect(controller.countdown).toBe("1 h 7 m");
    // No timer may outlive the page, not even one whose tick does nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  describe("the countdown's text", () => {
    const turkish = { languageCode: "tr", countryCode: "TR" };
    afterEach(() => Translations.reset());

    // Seconds are dropped and not rounded, so 59999 ms is still 0 minutes. A full day is written
    // as 24 hours and does not wrap to 0.
    it.each([
      [5 * 3_600_000 + 7 * 60_000 + 59_000, "5 sa 7 dk"],
      [59_999, "0 sa 0 dk"],
      [24 * 3_600_000, "24 sa 0 dk"],
    ])("writes %i ms as %s in Turkish", async (ms, text) => {
      await Translations.load(turkish);
      Translations.setLocale(turkish);
      expect(formatCountdown(ms)).toBe(text);
    });
  });

  it("reads the user's document first when none is loaded, and fails the load when it cannot", async () => {
    // The first load starts without a document, and the mocked read puts one into AppState as well
    // as returning it.
    loadUser.mockImplementationOnce(async () => {
      AppState.currentUserModel = userWith("me", 4, {
        lastRewardDate: new Date("2026-05-01T00:00:00Z"),
      });
      return AppState.currentUserModel;
    });
    const controller = await started();
    // The claim is closed because the document's last reward date is the current reward day, 1
    // May.
    expect(controller.state).toMatchObject({ canClaim: false, currentStreak: 4 });
    loadUser.mockRejectedValueOnce(new Error("offline"));
    // Emptied again, or the reload would use the document in place and never reach the failing
    // read.
    AppState.currentUserModel = undefined;
    await controller.load();
    expect(controller.status.kind).toBe("error");
  });

  it("after A signs out, B reads none of A's block", async () => {
    AppState.currentUserModel = userWith("a", 6, {
      lastRewardDate: new Date("2026-05-01T00:00:00Z"),
    });
    // The signed-in user is now b, while the document in AppState still belongs to a.
    uid = "b";
    const controller = await started();
    // With a's block the claim would be closed and the streak 6. The open claim and the zeros show
    // that the document's uid is compared with the signed-in user.
    expect(controller.state).toMatchObject({
      canClaim: true,
      currentStreak: 0,
      totalDaysClaimed: 0,
    });
  });
});
