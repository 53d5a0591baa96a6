/*
 * Exercises the VIP gateway and the perks cache. The VIP purchase tests send requests through a
 * real `V2ApiClient` to the backend double, whose state is seeded and read directly and reset
 * after each test, while the polling test replaces the partner reads with a stub. The perks tests
 * use a stubbed `get` and a hand-moved clock, so cache age, failures and the order of replies are
 * set exactly.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { VipTierCollection } from "#/app/collection/progress/vip-tier-collection";
import { MyPerks } from "#/app/models/progress/my-perks";
import { BackendPartners } from "#/app/services/partner/backend-partners";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { Translations } from "#/kit";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { failure, withBackendDouble } from "#dev/test/backend-double-fixture";
import { PerksService } from "./perks-service";
import { VipPurchaseException } from "./vip-purchase-exception";
import { VipService } from "./vip-service";

const fixture = withBackendDouble();
const uid = "vip-buyer";

beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});
afterEach(() => fixture.double.state.reset());

/**
 * Signed out is passed as null because an explicit undefined would select the default `uid`; `??
 * undefined` then turns null into the value the service tests for.
 */
function service(signedIn: string | null = uid): VipService {
  const api = new V2ApiClient({
    auth: new BackendAuth(async () => testIdToken(uid, DEFAULT_PROJECT_ID)),
  });
  return new VipService({
    api,
    partners: new BackendPartners(api),
    currentUid: () => signedIn ?? undefined,
  });
}

/**
 * Stores the record back in the double's map, so a write such as `user().wallet = ...` on a user
 * not seen before reaches the backend state instead of a detached object.
 */
function user() {
  const record = fixture.double.state.users.get(uid) ?? { uid };
  fixture.double.state.users.set(uid, record);
  return record;
}

describe("VipService against the double", () => {
  it("previews, buys Gold with coins, grants its benefits and then reports the running VIP", async () => {
    user().wallet = { coins: 40_000, diamonds: 0, totalSpent: 0 };
    const vip = service();
    expect(await vip.getCurrentUserActiveVip()).toBeUndefined();
    const tiers = await vip.getActiveTiers();
    expect(tiers.map((t) => [t.id, t.tabName, t.order, t.coinPrice])).toEqual([
      ["vip-1", "Bronze", 1, 5000],
      ["vip-2", "Silver", 2, 15000],
      ["vip-3", "Gold", 3, 30000],
    ]);
    const preview = await vip.previewVip("vip-3");
    expect([preview.kind, preview.tierName, preview.priceCoins, preview.days]).toEqual([
      "new",
      "Gold",
      30000,
      30,
    ]);
    const result = await vip.purchaseVip("vip-3");
    expect([result.kind, result.tierName, result.grantedItemCount]).toEqual(["new", "Gold", 4]);
    expect(user().wallet).toMatchObject({ coins: 10_000 });
    expect(user().vip).toMatchObject({ tier: 3, name: "Gold" });
    const running = await vip.getCurrentUserActiveVip();
    // The preview offered 30 days, yet the count read straight after the purchase is 29: a day
    // already begun is not counted as a whole one.
    expect([running?.tierId, running?.order, running?.daysRemaining()]).toEqual(["vip-3", 3, 29]);

    // Both previews depend on the Gold bought above: the same tier (order 3) becomes a renewal,
    // and Bronze (order 1) is refused while Gold runs.
    const renewal = await vip.previewVip("vip-3");
    expect([renewal.kind, renewal.currentTierName]).toEqual(["renew", "Gold"]);
    const lower = await failure(vip.previewVip("vip-1"), VipPurchaseException);
    // `String()` goes through the exception's own `toString`; the one inherited from `Error` would
    // put the class name before the message.
    expect(String(lower)).toBe("A lower tier is available after your VIP ends.");
  });

  it("refuses a purchase beyond the balance with the server's message", async () => {
    user().wallet = { coins: 100, diamonds: 0, totalSpent: 0 };
    const error = await failure(service().purchaseVip("vip-1"), VipPurchaseException);
    expect(error.message).toBe("Not enough coins for this VIP tier.");
    // The balance is read again after the refusal: 100 coins against a price of 5000 must leave
    // the wallet untouched.
    expect(user().wallet).toMatchObject({ coins: 100 });
  });

  it("signed out: no running VIP and a watch that ends at once", async () => {
    const vip = service(null);
    expect(await vip.getCurrentUserActiveVip()).toBeUndefined();
    // `toArray` turns a completion without values into one empty array; `firstValueFrom` alone
    // would reject on an empty stream.
    expect(await firstValueFrom(vip.watchCurrentUserActiveVip().pipe(toArray()))).toEqual([]);
  });

  it("watches the running VIP: a tick that fails is an error event and the polling goes on", async () => {
    // Only the first read fails; the later ones resolve to no running VIP, which still counts as a
    // successful event.
    let n = 0;
    const partners = {
      myActiveVip: () =>
        n++ === 0 ? Promise.reject(new Error("offline")) : Promise.resolve(undefined),
    };
    // The fake clock has to be in place before the subscription, or the poll would set its timer
    // on the real one.
    vi.useFakeTimers();
    try {
      const events: unknown[] = [];
      const sub = new VipService({
        partners,
        tiers: VipTierCollection.instance,
        currentUid: () => uid,
      })
        .watchCurrentUserActiveVip()
        .pipe(take(3))
        .subscribe((event) => events.push(event.ok));
      // With a period of 20 s, reads fall at 0, 20 and 40 s, which gives the three events that
      // `take(3)` lets through.
      await vi.advanceTimersByTimeAsync(40_000);
      expect(events).toEqual([false, true, true]);
      sub.unsubscribe();
      // No timer may be left once the stream has ended, otherwise the polling would outlive its
      // listener.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("PerksService", () => {
  function perksWith(options: { uid?: () => string | undefined } = {}) {
    let clock = 0;
    const replies: Array<() => Promise<unknown>> = [];
    // Each call uses up one queued reply; with the queue empty it answers with the single perk
    // "p". Tests therefore queue only the replies that differ.
    const get = vi.fn(() => (replies.shift() ?? (() => Promise.resolve({ perks: ["p"] })))());
    const perks = new PerksService({
      api: { get } as never,
      now: () => clock,
      currentUid: options.uid ?? (() => "u1"),
    });
    return {
      perks,
      get,
      replies,
      advance: (ms: number) => {
        clock += ms;
      },
    };
  }

  it("serves the cache below 30 s, refetches at 30 s, and always with fresh", async () => {
    const { perks, get, advance } = perksWith();
    await perks.myPerks();
    // The age is 29 s here and the cache answers; one more second makes it exactly 30 s, which
    // already counts as expired.
    advance(29_000);
    await perks.myPerks();
    expect(get).toHaveBeenCalledTimes(1);
    advance(1_000);
    await perks.myPerks();
    expect(get).toHaveBeenCalledTimes(2);
    // The cache was refilled at this same clock time, so its age is 0 and only `fresh` can cause
    // the third call.
    await perks.myPerks({ fresh: true });
    expect(get).toHaveBeenCalledTimes(3);
  });

  it("keeps the cache after a failure", async () => {
    const { perks, get, replies, advance } = perksWith();
    const first = await perks.myPerks();
    // Queued after the first read, so the failure meets the forced one.
    replies.push(() => Promise.reject(new Error("offline")));
    await expect(perks.myPerks({ fresh: true })).rejects.toThrow("offline");
    advance(10_000);
    // `toBe` asks for the very object of the first read: the failure neither cleared nor replaced
    // it, and at 10 s of age it is served without a third call.
    expect(await perks.myPerks()).toBe(first);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("a read started before invalidate fills nothing, and the cache is another user's no more", async () => {
    let signedIn = "u1";
    const { perks, get, replies } = perksWith({ uid: () => signedIn });
    // `release` gets its real function only when `get` runs the queued reply, so the test relies
    // on `myPerks` calling `get` before it first yields.
    let release: (value: unknown) => void = () => {};
    replies.push(() => new Promise((resolve) => (release = resolve)));
    const stale = perks.myPerks();
    perks.invalidate();
    release({ perks: ["old"] });
    // The caller who started the read still receives its answer; it just must not enter the cache,
    // so the next read fetches again and gets "p".
    expect((await stale).has("old")).toBe(true);
    expect((await perks.myPerks()).has("p")).toBe(true);
    expect(get).toHaveBeenCalledTimes(2);
    // The clock has not moved, so the third fetch comes from the change of user and not from age.
    signedIn = "u2";
    await perks.myPerks();
    expect(get).toHaveBeenCalledTimes(3);
    // The shared empty value must still hold nothing after these reads, since a change to it would
    // show wherever it is used.
    expect(MyPerks.empty.perks.size).toBe(0);
  });
});
