import { describe, expect, it, vi } from "vitest";
import { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { P2PTransactionModel } from "#/app/models/wallet/p2p-transaction-model";
import { ResellerException } from "#/app/services/wallet/reseller-exception";
import { Navigator, ServiceRegistry } from "#/kit";
import { SellerDashboardController } from "./seller-dashboard-controller";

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
    sendCoinsToBuyer: vi.fn(async (_buyer: string, amount: number) => {
      store.coin -= amount;
      return { success: true };
    }),
  };
  const nav = new Navigator({ registry: new ServiceRegistry() });
  nav.configure({
    routes: ["/seller-dashboard", "/tcoin-center"].map((name) => ({ name, page: () => null })),
  });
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
    expect(controller.recentSales).toHaveLength(1);
    expect([controller.coinBalance, controller.totalTransactions]).toEqual([300, 4]);
  });

  it("sends once, reloads, and keeps the banner until the next send", async () => {
    const { controller, market } = setUp();
    await controller.loadDashboard();
    const first = controller.sendCoins("buyer", 250);
    void controller.sendCoins("buyer", 250);
    await first;
    expect(market.sendCoinsToBuyer).toHaveBeenCalledTimes(1);
    expect(controller.coinBalance).toBe(50);
    expect([controller.sendSuccess, controller.sendMessage]).toEqual([
      true,
      "Successfully sent 250 coins!",
    ]);
    await controller.loadDashboard();
    expect(controller.sendMessage).toBe("Successfully sent 250 coins!");

    market.sendCoinsToBuyer.mockRejectedValueOnce(
      new ResellerException("insufficient_store_balance", "Not enough coins"),
    );
    const loads = market.getCurrentUserSellerProfile.mock.calls.length;
    await controller.sendCoins("buyer", 500);
    expect(controller.sendSuccess).toBe(false);
    expect(controller.sendMessage).toBeTruthy();
    expect(controller.sendMessage).not.toContain("Successfully");
    expect(market.getCurrentUserSellerProfile).toHaveBeenCalledTimes(loads);
  });

  it("buys for the store in reseller mode and reloads on return", async () => {
    const { controller, nav, market } = setUp();
    const bought = controller.buyCoins();
    expect(nav.stack.at(-1)?.name).toBe("/tcoin-center");
    expect(nav.stack.at(-1)?.arguments).toEqual({ resellerMode: true });
    nav.pop();
    await bought;
    expect(market.getCurrentUserSellerProfile).toHaveBeenCalledTimes(1);
  });
});
