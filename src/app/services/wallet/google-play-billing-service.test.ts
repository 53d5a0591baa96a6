/*
 * Runs the billing service against a fake store and a scripted backend, and checks the outcome,
 * the requests, the consumed tokens, the snackbar and the log. `setup` builds a fresh service for
 * each case and leaves it to the test to start it. Store reports then arrive through `store.emit`
 * or through the restore that follows a sign-in. Much of the service's work is not awaited by its
 * callers, so the tests poll with `vi.waitFor` before they assert.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { setLogSink } from "#/kit/log";
import type { StorePurchaseReport } from "#/platform/store-billing/store-billing";
import { FakeStoreBilling } from "#/platform/store-billing/testing/fake-store-billing";
import { GooglePlayBillingService, STORE_WAIT_MS } from "./google-play-billing-service";

const product = { id: "coins_500", price: "₺179,99", rawPrice: 179.99, currencyCode: "TRY" };
const ALICE = "alice";
/**
 * 403 is a 4xx other than 408 and 429, so the service takes it as a final refusal and shows its
 * user message.
 */
const refusal = new V2ApiException({
  status: 403,
  code: "purchase_account_mismatch",
  message: "This purchase belongs to another account.",
});
let aliceId: string;
let bobId: string;

function setup(reply: (body: Record<string, unknown>) => Promise<Record<string, unknown>>) {
  const store = new FakeStoreBilling();
  store.products = [product];
  let uid: string | undefined = ALICE;
  // A BehaviorSubject replays its current value on subscription, so `start()` sees the signed-in
  // user at once and begins a restore without a further `signIn`.
  const signIns = new BehaviorSubject<{ uid: string } | undefined>({ uid: ALICE });
  const verified: Record<string, unknown>[] = [];
  const snackbar = vi.fn();
  const service = new GooglePlayBillingService({
    store: () => store,
    identity: () => ({ currentUid: () => uid, authStateChanges: () => signIns }),
    api: () => ({
      verifyGooglePlayPurchase: async (body) => {
        // Recorded before the reply runs, so requests that end in an error are counted as well.
        verified.push({ ...body });
        return reply(body) as Promise<JsonObject>;
      },
    }),
    snackbar,
  });
  return {
    service,
    store,
    verified,
    snackbar,
    signIn(next: string | undefined) {
      // The uid changes before the event goes out, because the service compares purchases with
      // `currentUid()` while it handles the restore that the event sets off.
      uid = next;
      signIns.next(next === undefined ? undefined : { uid: next });
    },
  };
}

/**
 * Reads `aliceId` when called, so it has to be called after `beforeEach` has filled it. Passing
 * `accountId: undefined` overrides the default and gives an untagged purchase.
 */
const purchased = (over: Partial<StorePurchaseReport> = {}): StorePurchaseReport => ({
  productId: product.id,
  status: "purchased",
  token: "tok-1",
  accountId: aliceId,
  ...over,
});

let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  aliceId = await GooglePlayBillingService.accountId(ALICE);
  bobId = await GooglePlayBillingService.accountId("bob");
  lines = [];
  // The sink that was set before is kept, and `afterEach` puts it back.
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restoreLog);
  // Covers the fake-timer test when it fails before its own switch back.
  vi.useRealTimers();
});

describe("GooglePlayBillingService", () => {
  it("tags purchases with the SHA-256 of the uid", async () => {
    // The digest has a byte 01 after 8f, which stays "01" because each byte is padded to two
    // digits.
    expect(await GooglePlayBillingService.accountId("abc")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  // The columns are the case name, the backend's reply, the expected kind, the expected message
  // and whether the store has to consume the token.
  it.each<[string, () => Promise<Record<string, unknown>>, string, string | undefined, boolean]>([
    [
      "a grant the backend consumed",
      async () => ({ coinsGranted: 500, newBalance: 1700, granted: true, consumed: true }),
      "completed",
      undefined,
      false,
    ],
    [
      "a grant to consume",
      async () => ({ coinsGranted: 500, newBalance: 1700, granted: true }),
      "completed",
      undefined,
      true,
    ],
    ["a pending answer", async () => ({ status: "pending" }), "pending", undefined, false],
    [
      "a refusal (4xx)",
      async () => {
        throw refusal;
      },
      "failed",
      refusal.userMessage,
      false,
    ],
    [
      "no answer (0)",
      async () => {
        throw new V2ApiException({ status: 0, code: "timeout", message: "timed out" });
      },
      "pending",
      "Payment received — your TCoins will arrive shortly.",
      false,
    ],
    ...[408, 429].map((status): [string, () => Promise<never>, string, string, boolean] => [
      `a timeout or throttle (${status})`,
      async () => {
        // Both codes lie in the 4xx range but say nothing about the purchase, so the outcome is
        // pending and the token stays unconsumed for a later restore.
        throw new V2ApiException({ status, code: "busy", message: "try again" });
      },
      "pending",
      "Payment received — your TCoins will arrive shortly.",
      false,
    ]),
    [
      "a server error (5xx)",
      async () => {
        throw new V2ApiException({ status: 503, code: "unavailable", message: "down" });
      },
      "pending",
      "Payment received — your TCoins will arrive shortly.",
      false,
    ],
  ])("delivers %s", async (_case, reply, kind, message, consumes) => {
    const { service, store, verified } = setup(reply);
    service.start();
    // Fills the product cache from which the delivery takes `amountPaid` and `currencyCode`;
    // without it both would be undefined in the request checked below.
    await service.loadProducts(new Set([product.id]));
    const outcome = service.buy(product, "google-play");
    // `buy` hashes the uid before it calls the store, so the call shows up some turns later.
    await vi.waitFor(() => expect(store.bought).toHaveLength(1));
    expect(store.bought[0]).toMatchObject({ applicationUserName: aliceId, autoConsume: false });
    store.emit(purchased());
    const result = await outcome;
    expect(result.kind).toBe(kind);
    expect(result.message).toBe(message);
    if (kind === "completed")
      expect(result).toMatchObject({ coinsGranted: 500, newBalance: 1700, granted: true });
    expect(store.consumed).toEqual(consumes ? ["tok-1"] : []);
    expect(verified[0]).toEqual({
      productId: product.id,
      purchaseToken: "tok-1",
      paymentGatewayId: "google-play",
      amountPaid: 179.99,
      currencyCode: "TRY",
    });
  });

  it("keeps a missing coinsGranted apart from 0", async () => {
    // `toEqual` treats an undefined key like a missing one; what this case rules out is a 0 in
    // place of the absent count.
    const { service, store } = setup(async () => ({ newBalance: 1700 }));
    service.start();
    const outcome = service.buy(product, "g");
    await vi.waitFor(() => expect(store.bought).toHaveLength(1));
    store.emit(purchased());
    expect(await outcome).toEqual({
      kind: "completed",
      coinsGranted: undefined,
      newBalance: 1700,
      granted: undefined,
    });
  });

  it("sends one request for a purchase reported twice while its delivery runs", async () => {
    let release = () => {};
    // The reply is held back until `release()`, which keeps tok-1 in flight while the second
    // report is handled.
    const { service, store, verified } = setup(
      () =>
        new Promise((resolve) => (release = () => resolve({ coinsGranted: 500, granted: true }))),
    );
    service.start();
    store.emit(purchased());
    store.emit(purchased());
    await vi.waitFor(() => expect(verified).toHaveLength(1));
    // `release` is already the real resolver here, as the request is recorded and the reply
    // started in the same step.
    release();
    await vi.waitFor(() => expect(store.consumed).toEqual(["tok-1"]));
    expect(verified).toHaveLength(1);
  });

  it("announces a restored grant only when granted with coins", async () => {
    // The first reply alone has both `granted: true` and coins above 0. The second lacks `granted`
    // and the third has it false, so three deliveries give one snackbar.
    const replies = [
      { coinsGranted: 500, newBalance: 1700, granted: true, consumed: true },
      { coinsGranted: 500, newBalance: 1700, consumed: true },
      { coinsGranted: 0, newBalance: 1700, granted: false, consumed: true },
    ];
    const { service, store, verified, snackbar } = setup(async () => replies.shift() ?? {});
    store.unconsumed = [
      purchased({ token: "a" }),
      purchased({ token: "b" }),
      purchased({ token: "c" }),
    ];
    service.start();
    await vi.waitFor(() => expect(verified).toHaveLength(3));
    // No `buy` or `loadProducts` ran, so gateway, price and currency are undefined, which
    // `toEqual` ignores.
    expect(verified[0]).toEqual({ productId: product.id, purchaseToken: "a" });
    await vi.waitFor(() => expect(snackbar).toHaveBeenCalledTimes(1));
    expect(snackbar).toHaveBeenCalledWith("+500 TCoins added to your wallet!");
  });

  it("skips a restored purchase of another account: neither delivered nor consumed", async () => {
    const { service, store, verified, signIn } = setup(async () => ({
      coinsGranted: 500,
      granted: true,
    }));
    store.unconsumed = [
      purchased({ token: "alice-tok" }),
      purchased({ token: "untagged", accountId: undefined }),
    ];
    // Bob is signed in before the start, so the first restore already runs under his uid. A
    // purchase without a tag cannot be matched to an account and is delivered to whoever is signed
    // in.
    signIn("bob");
    service.start();
    await vi.waitFor(() => expect(verified).toHaveLength(1));
    expect(verified[0]?.purchaseToken).toBe("untagged");
    expect(store.unconsumed.map((p) => p.token)).toEqual(["alice-tok"]);
    expect(bobId).not.toBe(aliceId);
    // The new sign-in triggers another restore, which reports alice-tok again, and this time its
    // tag matches.
    signIn(ALICE);
    await vi.waitFor(() => expect(store.consumed).toEqual(["untagged", "alice-tok"]));
  });

  // A report with an empty product id goes to the waiting purchase when exactly one is waiting, as
  // in the first two rows. The last row has no account tag, so it passes the account check and
  // fails on its empty token.
  it.each<[string, StorePurchaseReport, string]>([
    ["a cancel without a product id", { productId: "", status: "canceled", token: "" }, "canceled"],
    ["an error without a product id", { productId: "", status: "error", token: "" }, "failed"],
    ["a pending report", { productId: product.id, status: "pending", token: "" }, "pending"],
    ["an empty token", { productId: product.id, status: "purchased", token: "" }, "failed"],
  ])("ends the waiting purchase on %s", async (_case, report, kind) => {
    const { service, store } = setup(async () => ({}));
    service.start();
    const outcome = service.buy(product, "g");
    await vi.waitFor(() => expect(store.bought).toHaveLength(1));
    store.emit(report);
    expect((await outcome).kind).toBe(kind);
  });

  it("fails at once when signed out or when the store refuses; a throwing store restores", async () => {
    const { service, store, signIn } = setup(async () => ({}));
    service.start();
    // The restore of the sign-in lands first, so that the count below is the failure's alone.
    await vi.waitFor(() => expect(store.restores).toBe(1));
    // A plain refusal by the store does not restore, so the count goes from 1 to 2 through the
    // throwing store below.
    store.buyAnswer = false;
    expect(await service.buy(product, "g")).toEqual({
      kind: "failed",
      message: "Your payment was not completed.",
    });
    store.buyAnswer = new Error("billing unavailable");
    expect((await service.buy(product, "g")).kind).toBe("failed");
    await vi.waitFor(() => expect(store.restores).toBe(2));
    expect(lines).toContain("[GooglePlay] buy failed: Error: billing unavailable");
    signIn(undefined);
    expect((await service.buy(product, "g")).kind).toBe("failed");
  });

  it("answers pending after 600 s and announces the late delivery", async () => {
    // `setImmediate` stays real, so the loop below can let the hashing finish while the 600 s
    // timer stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, store, snackbar } = setup(async () => ({ coinsGranted: 500, granted: true }));
    service.start();
    const outcome = service.buy(product, "g");
    // The account id is hashed off the timers: wait for the purchase to start for real.
    while (store.bought.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One more turn lets `buy` get past the store's answer and set its timer; advancing the clock
    // earlier would miss it.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(STORE_WAIT_MS);
    expect(await outcome).toEqual({ kind: "pending" });
    // The timeout has dropped the waiter, so this grant finds nobody waiting and is announced
    // instead.
    store.emit(purchased());
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(snackbar).toHaveBeenCalledWith("+500 TCoins added to your wallet!"),
    );
  });

  // The backend has credited the coins before the consume is tried, so an error there does not
  // change the outcome.
  it("logs a failed consume and still completes", async () => {
    const { service, store } = setup(async () => ({ coinsGranted: 500, granted: true }));
    store.consumeFails = true;
    service.start();
    const outcome = service.buy(product, "g");
    await vi.waitFor(() => expect(store.bought).toHaveLength(1));
    store.emit(purchased());
    expect((await outcome).kind).toBe("completed");
    expect(lines.some((l) => l.startsWith("[GooglePlay] consume failed: "))).toBe(true);
  });

  it("asks the store only for products it does not know yet and logs unknown ones", async () => {
    const { service, store } = setup(async () => ({}));
    const first = await service.loadProducts(new Set([product.id, "coins_x", ""]));
    const second = await service.loadProducts(new Set([product.id]));
    expect([...first.keys()]).toEqual([product.id]);
    expect([...second.keys()]).toEqual([product.id]);
    // One query for both calls: the empty id is filtered out beforehand, and the second call is
    // served from the cache.
    expect(store.queried).toEqual([[product.id, "coins_x"]]);
    expect(lines).toContain("[GooglePlay] not in Play Console (or not active): coins_x");
    // Availability is checked before the cache and the query, so an unavailable store gives an
    // empty map.
    store.available = false;
    expect((await service.loadProducts(new Set(["coins_y"]))).size).toBe(0);
  });
});
