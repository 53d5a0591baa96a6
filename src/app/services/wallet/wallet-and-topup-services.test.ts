import { afterEach, describe, expect, it, vi } from "vitest";
import type { UserWallet } from "#/app/models/wallet/user-wallet";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { type JsonObject, V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2Wallet } from "#/app/services/v2/v2-wallet";
import { CoinPurchaseService } from "./coin-purchase-service";
import { StripePaymentService } from "./stripe-payment-service";
import { WalletService } from "./wallet-service";

afterEach(() => vi.useRealTimers());

describe("WalletService", () => {
  it.each([
    ["a missing wallet", undefined, { coins: 0, diamonds: 0, totalSpent: 0 }],
    [
      "reals and texts",
      { coins: 12.5, diamonds: "7", totalSpent: null },
      { coins: 13, diamonds: 7, totalSpent: 0 },
    ],
    [
      "halves away from zero",
      { coins: -2.5, diamonds: 2.4999, totalSpent: 0.5 },
      { coins: -3, diamonds: 2, totalSpent: 1 },
    ],
  ])("reads %s", async (_case, json, expected) => {
    const wallet = new WalletService({
      wallet: async () => (json === undefined ? undefined : V2Wallet.fromJson(json)),
    });
    expect((await wallet.fetchWallet()).toJson()).toEqual(expected);
  });

  it("polls every 15 s, one fetch at a time, errors only before the first wallet", async () => {
    vi.useFakeTimers();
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
      wallet: () => (answers[calls++] ?? (async () => V2Wallet.fromJson({ coins: 9 })))(),
    });
    const events: PollEvent<UserWallet>[] = [];
    const subscription = wallet.watchWallet().subscribe((event) => events.push(event));
    await vi.advanceTimersByTimeAsync(0);
    expect(events[0]?.ok).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(events[1]).toMatchObject({ ok: true, value: { coins: 5 } });
    await vi.advanceTimersByTimeAsync(15_000); // the slow fetch starts
    await vi.advanceTimersByTimeAsync(15_000); // its tick is skipped
    expect(calls).toBe(3);
    await vi.advanceTimersByTimeAsync(5_000); // the slow fetch answers
    await vi.advanceTimersByTimeAsync(10_000); // a failure after a success is dropped
    expect(calls).toBe(4);
    expect(events.map((e) => e.ok)).toEqual([false, true, true]);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(4);
  });
});

describe("StripePaymentService.watchTransactionStatus", () => {
  it("reads at once and every 2 s, failures as pending, until a final status", async () => {
    vi.useFakeTimers();
    const paths: string[] = [];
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
    await vi.advanceTimersByTimeAsync(4000);
    expect(statuses).toEqual(["pending", "pending", "completed"]);
    expect(done).toBe(true);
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
    vi.spyOn(service, "_mainSettings").mockRejectedValue(new Error("offline"));
    expect(await service.getActiveCurrencyCode()).toBe("USD");
  });
});
