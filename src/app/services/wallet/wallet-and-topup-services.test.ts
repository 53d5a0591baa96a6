/*
 * Drives the wallet reader, the card top-up status watch and the currency lookup with replies that
 * the tests control. Polling runs on fake timers, and advanceTimersByTimeAsync also lets settled
 * promises run their handlers, which is why a step of 0 ms is enough for a reading to arrive. One
 * wallet group follows a fixed script of answers; the other holds each read open and settles it by
 * hand, so that reads can finish in another order than they started.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { UserWallet } from "#/app/models/wallet/user-wallet";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2Wallet } from "#/app/services/v2/v2-wallet";
import { CoinPurchaseService } from "./coin-purchase-service";
import { StripePaymentService } from "./stripe-payment-service";
import { WalletService } from "./wallet-service";

// Without this, a fake clock from one test would carry over into the next, which may not ask for
// one.
afterEach(() => vi.useRealTimers());

describe("WalletService", () => {
  // The expected values are whole numbers: 12.5 becomes 13 and 2.5 becomes 3, while 2.4999 stays
  // at 2. A user without a wallet gets zeros, not an error.
  it.each([
    ["a missing wallet", undefined, { coins: 0, diamonds: 0, totalSpent: 0 }],
    [
      "reals and texts",
      { coins: 12.5, diamonds: "7", totalSpent: null },
      { coins: 13, diamonds: 7, totalSpent: 0 },
    ],
    [
      "halves away from zero",
      { coins: 2.5, diamonds: 2.4999, totalSpent: 0.5 },
      { coins: 3, diamonds: 2, totalSpent: 1 },
    ],
  ])("reads %s", async (_case, json, expected) => {
    const wallet = new WalletService({
      wallet: async () => (json === undefined ? undefined : V2Wallet.fromJson(json)),
    });
    expect((await wallet.fetchWallet()).toJson()).toEqual(expected);
  });

  it("polls every 15 s, one fetch at a time, errors only before the first wallet", async () => {
    vi.useFakeTimers();
    // The script by call: a failure, 5 coins, 6 coins after 20 s, another failure.
    const answers: (() => Promise<V2Wallet | undefined>)[] = [
      async () => {
        throw new V2ApiException({ status: 503, code: "unavailable", message: "down" });
      },
      async () => V2Wallet.fromJson({ coins: 5 }),
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(V2Wallet.fromJson({ coins: 6 })), 20_000),
        ),
      async () => {
        throw new Error("offline");
      },
    ];
    let calls = 0;
    const wallet = new WalletService({
      // Counts and picks in one step. A call beyond the script would answer 9 coins, so it would
      // show in the events as well as in the count.
      wallet: () => (answers[calls++] ?? (async () => V2Wallet.fromJson({ coins: 9 })))(),
    });
    const events: PollEvent<UserWallet>[] = [];
    const subscription = wallet.watchWallet().subscribe((event) => events.push(event));
    // Lets the read that starts on subscribing fail before the first tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(events[0]?.ok).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(events[1]).toMatchObject({ ok: true, value: { coins: 5 } });
    await vi.advanceTimersByTimeAsync(15_000); // the slow fetch starts
    await vi.advanceTimersByTimeAsync(15_000); // its tick is skipped
    // The third read starts at 30 s and answers at 50 s, so the tick at 45 s finds it running and
    // starts nothing.
    expect(calls).toBe(3);
    await vi.advanceTimersByTimeAsync(5_000); // the slow fetch answers
    await vi.advanceTimersByTimeAsync(10_000); // a failure after a success is dropped
    // The fourth read starts on the 60 s tick and fails at once; the watch already has a wallet,
    // so no fourth event follows.
    expect(calls).toBe(4);
    expect(events.map((e) => e.ok)).toEqual([false, true, true]);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(4);
  });
});

describe("WalletService shared reads", () => {
  /** A wallet API whose reads the test answers one by one, in any order. */
  function api() {
    // Index n is the read that started as number n + 1. The entry exists as soon as the service
    // method returns, since the client is called before the first await takes effect.
    const reads: { answer: (coins: number) => void; fail: (error: unknown) => void }[] = [];
    const client = {
      wallet: () =>
        new Promise<V2Wallet | undefined>((resolve, reject) => {
          reads.push({ answer: (coins) => resolve(V2Wallet.fromJson({ coins })), fail: reject });
        }),
    };
    return { reads, client };
  }

  function watch(service: WalletService) {
    // Failures go into the same list as the coins, so one comparison covers values, errors and
    // their order.
    const coins: (number | string)[] = [];
    const subscription = service
      .watchWallet()
      .subscribe((event) => coins.push(event.ok ? (event.value.coins ?? 0) : "error"));
    return { coins, stop: () => subscription.unsubscribe() };
  }

  it("gives every watch one shared read every 15 s, and every reading to every watch", async () => {
    vi.useFakeTimers();
    const { reads, client } = api();
    const service = new WalletService(client);
    const me = watch(service);
    const drawer = watch(service); // joins the read that runs
    expect(reads).toHaveLength(1);
    reads[0]?.answer(100);
    await vi.advanceTimersByTimeAsync(0);
    // A page that opens asks for itself; its reading reaches the watches.
    const page = service.readWallet();
    // The first read has settled, so readWallet had nothing to share and started this second one.
    reads[1]?.answer(95);
    expect((await page).coins).toBe(95);
    await vi.advanceTimersByTimeAsync(15_000);
    // One tick for two watches adds a single read.
    expect(reads).toHaveLength(3);
    reads[2]?.answer(90);
    await vi.advanceTimersByTimeAsync(0);
    // Started by neither watch, yet its 590 has to reach both.
    const afterPurchase = service.fetchWallet();
    reads[3]?.answer(590);
    await afterPurchase;
    expect([me.coins, drawer.coins]).toEqual([
      [100, 95, 90, 590],
      [100, 95, 90, 590],
    ]);
    me.stop();
    await vi.advanceTimersByTimeAsync(15_000);
    // The fifth read shows that the shared timer outlives the first watch for as long as the
    // drawer's is open.
    expect(reads).toHaveLength(5);
    drawer.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveLength(5);
  });

  it("lets a page that opens share the read already running, never one after a purchase", async () => {
    const { reads, client } = api();
    const service = new WalletService(client);
    const opening = service.readWallet();
    // Compares the promises themselves: sharing means the same read, not an equal result.
    expect(service.readWallet()).toBe(opening);
    const afterPurchase = service.fetchWallet();
    // The purchase starts its own read although one is running, as that older read may still carry
    // the balance from before it.
    expect(reads).toHaveLength(2);
    reads[0]?.answer(100);
    reads[1]?.answer(600);
    expect([(await opening).coins, (await afterPurchase).coins]).toEqual([100, 600]);
  });

  it("drops a reading whose read started before the one last given out", async () => {
    const { reads, client } = api();
    const service = new WalletService(client);
    const drawer = watch(service);
    const later = service.fetchWallet();
    reads[1]?.answer(70);
    await later;
    // This read has order 1 while order 2 has been given out, so its 100 is dropped. The watch has
    // also had a wallet by now, so its own handler for the first read adds nothing.
    reads[0]?.answer(100);
    // Waiting for one more reading gives a wrongly delivered 100 the time to show up between 70
    // and 60.
    const next = service.fetchWallet();
    reads[2]?.answer(60);
    await next;
    expect(drawer.coins).toEqual([70, 60]);
  });

  it("tells each watch of a failure only until it has had a wallet", async () => {
    vi.useFakeTimers();
    const { reads, client } = api();
    const service = new WalletService(client);
    const early = watch(service);
    reads[0]?.fail(new Error("offline"));
    await vi.advanceTimersByTimeAsync(15_000);
    reads[1]?.answer(5);
    await vi.advanceTimersByTimeAsync(15_000);
    // The first failure reached the watch through the read it joined on opening; this one comes
    // from a tick and is dropped, because 5 coins have arrived in between.
    reads[2]?.fail(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(early.coins).toEqual(["error", 5]);
  });
});

describe("StripePaymentService.watchTransactionStatus", () => {
  it("reads at once and every 2 s, failures as pending, until a final status", async () => {
    vi.useFakeTimers();
    const paths: string[] = [];
    // A reply without a status and a failed read both count as "pending"; only the third reply
    // ends the stream.
    const replies: (() => Promise<Record<string, unknown>>)[] = [
      async () => ({}),
      async () => {
        throw new Error("offline");
      },
      async () => ({ status: "completed" }),
    ];
    const stripe = new StripePaymentService({
      createCoinTopup: async () => ({}),
      get: (path: string) => {
        paths.push(path);
        return (replies.shift() ?? (async () => ({ status: "pending" })))() as Promise<JsonObject>;
      },
    });
    const statuses: string[] = [];
    let done = false;
    stripe.watchTransactionStatus("tx/1").subscribe({
      next: (s) => statuses.push(s),
      complete: () => (done = true),
    });
    // Reads fall at 0, 2 and 4 s, so this covers exactly the three replies.
    await vi.advanceTimersByTimeAsync(4000);
    expect(statuses).toEqual(["pending", "pending", "completed"]);
    expect(done).toBe(true);
    // The slash in the id has to be encoded, or it would split the id into two path segments.
    expect(paths).toEqual([
      "/me/coin-topups/tx%2F1",
      "/me/coin-topups/tx%2F1",
      "/me/coin-topups/tx%2F1",
    ]);
  });

  it("turns a refusal into its user message", async () => {
    const stripe = new StripePaymentService({
      createCoinTopup: async () => {
        throw new V2ApiException({ status: 400, code: "invalid_gateway", message: "No." });
      },
      get: async () => ({}),
    });
    await expect(stripe.createTopup("p", "g")).rejects.toMatchObject({ name: "CoinPurchaseError" });
  });
});

describe("CoinPurchaseService.getActiveCurrencyCode", () => {
  // An empty code is still text and is kept; USD stands in only when the code is missing or not
  // text, as with the number 978.
  it.each([
    ["a code", { activeCurrencyCode: "EUR" }, "EUR"],
    ["an empty code", { activeCurrencyCode: "" }, ""],
    ["no code", {}, "USD"],
    ["a code that is no text", { activeCurrencyCode: 978 }, "USD"],
  ])("reads %s", async (_case, settings, code) => {
    const service = new CoinPurchaseService();
    vi.spyOn(service, "_mainSettings").mockResolvedValue(settings);
    expect(await service.getActiveCurrencyCode()).toBe(code);
  });

  it("falls back to USD when the settings fail", async () => {
    const service = new CoinPurchaseService();
    // A failed settings read must not reach the caller, who gets the same USD as for a missing
    // code.
    vi.spyOn(service, "_mainSettings").mockRejectedValue(new Error("offline"));
    expect(await service.getActiveCurrencyCode()).toBe("USD");
  });
});
