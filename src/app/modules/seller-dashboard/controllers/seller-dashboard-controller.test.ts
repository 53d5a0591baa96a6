/*
 * Checks the dashboard controller against a fake market backed by one mutable coin count, so a
 * sale in a test changes what the next read returns. The tests load the store, send coins, and
 * then compare the balance, banner and stale flag, with the read after a sale either succeeding or
 * failing. A real Navigator with two blank pages stands in for the app's navigation. Rejections
 * are queued with the Once variants, so the call after them uses the fake store again.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { P2PTransactionModel } from "#/app/models/wallet/p2p-transaction-model";
import { lostConnection, readFaults, serverError } from "#/app/services/v2/testing/read-faults";
import { ResellerException } from "#/app/services/wallet/reseller-exception";
import { Navigator, ServiceRegistry } from "#/kit";
import { SellerDashboardController } from "./seller-dashboard-controller";

/**
 * The store starts with 300 coins and 4 transactions, and of its two sales one is completed and
 * one refunded. The record is built anew at each read, so it carries the coin count of that
 * moment.
 */
function setUp(status = "approved") {
  const store = { coin: 300 };
  const market = {
    getCurrentUserSellerProfile: vi.fn(async () =>
      CoinSellerModel.fromJson({ uid: "u", status, coin: store.coin, totalTransactions: 4 }),
    ),
    getResellerPurchases: vi.fn(async () => []),
    getSellerTransactions: vi.fn(async () => [
      P2PTransactionModel.fromJson({ coinsSent: 100, status: "completed" }),
      P2PTransactionModel.fromJson({ coinsSent: 50, status: "refunded" }),
    ]),
    sendCoinsToBuyer: vi.fn(async (_buyer: string, amount: number): Promise<JsonObject> => {
      store.coin -= amount;
      return { success: true };
    }),
  };
  const nav = new Navigator({ registry: new ServiceRegistry() });
  nav.configure({
    routes: ["/seller-dashboard", "/tcoin-center"].map((name) => ({ name, page: () => null })),
  });
  // Puts the dashboard at the bottom of the stack, so that closing the coin centre has a page to
  // return to.
  void nav.push("/seller-dashboard");
  const controller = new SellerDashboardController({ market, navigator: nav });
  return { controller, market, nav, store };
}

describe("SellerDashboardController", () => {
  it("loads the history only for an approved seller", async () => {
    const pending = setUp("pending");
    await pending.controller.loadDashboard();
    expect(pending.market.getResellerPurchases).not.toHaveBeenCalled();
    expect(pending.market.getSellerTransactions).not.toHaveBeenCalled();

    const { controller } = setUp();
    await controller.loadDashboard();
    // Two sales were read, but the refunded one is filtered out, which leaves one.
    expect(controller.recentSales).toHaveLength(1);
    expect([controller.coinBalance, controller.totalTransactions]).toEqual([300, 4]);
  });

  it("sends once, reloads, and keeps the banner until the next send", async () => {
    const { controller, market } = setUp();
    await controller.loadDashboard();
    const first = controller.sendCoins("buyer", 250);
    // The first send is still running and has set the sending flag, so this one returns without
    // calling the market.
    void controller.sendCoins("buyer", 250);
    await first;
    expect(market.sendCoinsToBuyer).toHaveBeenCalledTimes(1);
    // 300 less 250. The fake store was lowered by the sale, so the read after it gives the same
    // 50.
    expect(controller.coinBalance).toBe(50);
    expect([controller.sendSuccess, controller.sendMessage]).toEqual([
      true,
      "Successfully sent 250 coins!",
    ]);
    // A plain reload must leave the banner alone; just the start of another send clears it.
    await controller.loadDashboard();
    expect(controller.sendMessage).toBe("Successfully sent 250 coins!");

    market.sendCoinsToBuyer.mockRejectedValueOnce(
      new ResellerException("insufficient_store_balance", "Not enough coins"),
    );
    await controller.sendCoins("buyer", 500);
    expect(controller.sendSuccess).toBe(false);
    expect(controller.sendMessage).toBeTruthy();
    expect(controller.sendMessage).not.toContain("Successfully");
    // A refused sale leaves the balance as it was, since the rejection replaces the fake that
    // would have lowered the store.
    expect(controller.coinBalance).toBe(50);
  });

  it("buys for the store in reseller mode and reloads on return", async () => {
    const { controller, nav, market } = setUp();
    // Not awaited yet: the promise settles after the pushed page is closed, and the test has to
    // look at the stack and pop it in between.
    const bought = controller.buyCoins();
    expect(nav.stack.at(-1)?.name).toBe("/tcoin-center");
    expect(nav.stack.at(-1)?.arguments).toEqual({ resellerMode: true });
    nav.pop();
    await bought;
    // The controller's lifecycle was not started, so the single read is the one made after the
    // return.
    expect(market.getCurrentUserSellerProfile).toHaveBeenCalledTimes(1);
  });

  describe("a sale that went through and a read after it that failed", () => {
    const faults = readFaults.map(([name, fault]) => [name, fault()] as const);

    it.each(faults)(
      "keeps the banner and the store less the coins sent (%s)",
      async (_case, fault) => {
        const { controller, market } = setUp();
        await controller.loadDashboard();
        // Queued after the first load, so it hits the read that follows the sale.
        market.getCurrentUserSellerProfile.mockRejectedValueOnce(fault);
        await controller.sendCoins("buyer", 250);
        expect(controller.error).toBeUndefined();
        expect([controller.sendSuccess, controller.sendMessage]).toEqual([
          true,
          "Successfully sent 250 coins!",
        ]);
        // Both figures come from the sale itself, as no read has succeeded since: 300 less 250 is
        // 50 coins, and 4 transactions become 5.
        expect([controller.coinBalance, controller.totalTransactions]).toEqual([50, 5]);
        expect(controller.stale).toBe(true);
        expect(controller.sending).toBe(false);

        await controller.loadDashboard();
        // The fake store was lowered during the sale, so a good read confirms 50 and clears the
        // stale flag without sending again.
        expect([controller.coinBalance, controller.stale]).toEqual([50, false]);
        expect(market.sendCoinsToBuyer).toHaveBeenCalledTimes(1);
      },
    );

    it.each([
      ["the balance it names", { success: true, newStoreBalance: 40 }, 40],
      ["the coins sent off the store for a balance it cannot read", { newStoreBalance: -3 }, 50],
      ["the coins sent off the store for an answer without one", {}, 50],
    ])("shows %s", async (_case, reply: JsonObject, balance) => {
      const { controller, market } = setUp();
      await controller.loadDashboard();
      market.sendCoinsToBuyer.mockResolvedValueOnce(reply);
      // With this read failing, the balance can come only from the reply or from the subtraction:
      // 40 is taken as named, while -3 and a missing value both give 300 less 250.
      market.getCurrentUserSellerProfile.mockRejectedValueOnce(lostConnection());
      await controller.sendCoins("buyer", 250);
      expect([controller.sendSuccess, controller.coinBalance]).toEqual([true, balance]);
    });

    it("shows the error view only for a store never shown", async () => {
      const { controller, market } = setUp();
      market.getCurrentUserSellerProfile.mockRejectedValueOnce(serverError());
      await controller.loadDashboard();
      expect(controller.error).toBeTruthy();
      await controller.loadDashboard();
      expect([controller.error, controller.coinBalance]).toEqual([undefined, 300]);
      // The same fault as before, but a store is on the page now, so its 300 coins stay and are
      // marked stale instead of giving way to the error view.
      market.getCurrentUserSellerProfile.mockRejectedValueOnce(serverError());
      await controller.loadDashboard();
      expect([controller.error, controller.coinBalance, controller.stale]).toEqual([
        undefined,
        300,
        true,
      ]);
    });
  });
});
