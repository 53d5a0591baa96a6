/*
 * Checks where each revenue period starts, then drives the controller with a fake wallet, a fake
 * revenue service and a fixed clock. The navigator is a real one with empty pages, so a test can
 * open a page, change the diamonds on the fake server, go back and see which balance the
 * controller ends up with. The spies tell a shared wallet reading from a fresh one.
 */
import { describe, expect, it, vi } from "vitest";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import type { ExchangeResult } from "#/app/services/wallet/diamond-exchange-service";
import { Navigator, ServiceRegistry } from "#/kit";
import { DiamondCenterController, revenueFrom } from "./diamond-center-controller";

describe("revenueFrom", () => {
  // Months count from zero, so this is 15 March 2025, 13:30 local time. "today" cuts to midnight,
  // "month" goes to 1 March, and "week" goes back exactly 168 hours, keeping the time of day
  // unless the clocks change in between. "all" is no known period and gives undefined, meaning no
  // start.
  const now = new Date(2025, 2, 15, 13, 30);
  it.each([
    ["today", new Date(2025, 2, 15)],
    ["week", new Date(now.getTime() - 7 * 24 * 3600 * 1000)],
    ["month", new Date(2025, 2, 1)],
    ["all", undefined],
  ])("starts %s at %s", (filter, from) => {
    expect(revenueFrom(filter, now)).toEqual(from);
  });
});

/**
 * Defaults to a signed-in user who is not a guest. The controller's lifecycle is not started, so a
 * test that needs the opening reads must start it itself.
 */
function setUp(options: { guest?: boolean; signedIn?: boolean } = {}) {
  const nav = new Navigator({ registry: new ServiceRegistry() });
  nav.configure({
    routes: ["/diamond-center", "/diamond-exchange", "/withdrawal"].map((name) => ({
      name,
      page: () => null,
    })),
  });
  // Gives later pages something to return to. The promise is not awaited because it settles when
  // this page closes.
  void nav.push("/diamond-center");
  // Both wallet fakes look at this variable when called, so setDiamonds affects later readings and
  // leaves the balance already shown alone.
  let diamonds = 1500;
  const fetchWallet = vi.fn(async () => new UserWallet({ coins: 0, diamonds, totalSpent: 0 }));
  const readWallet = vi.fn(async () => new UserWallet({ coins: 0, diamonds, totalSpent: 0 }));
  const getRevenue = vi.fn(async (_from?: Date) => []);
  const controller = new DiamondCenterController({
    service: { getRevenue },
    wallet: { fetchWallet, readWallet },
    navigator: nav,
    guardGuest: () => options.guest === true,
    signedIn: () => options.signedIn !== false,
    now: () => new Date(2025, 2, 15, 13, 30),
  });
  return {
    controller,
    nav,
    fetchWallet,
    readWallet,
    getRevenue,
    setDiamonds: (n: number) => (diamonds = n),
  };
}

describe("DiamondCenterController", () => {
  // "month" is already selected, so choosing it returns early and the count stays at one. "today"
  // reaches getRevenue before the first await, so that call can be checked without waiting.
  it("loads this month at first, and only for a new filter", async () => {
    const { controller, getRevenue } = setUp();
    controller.startLifecycle();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(getRevenue).toHaveBeenLastCalledWith(new Date(2025, 2, 1));
    controller.setDateFilter("month");
    expect(getRevenue).toHaveBeenCalledTimes(1);
    controller.setDateFilter("today");
    expect(getRevenue).toHaveBeenLastCalledWith(new Date(2025, 2, 15));
    expect(controller.diamondBalance).toBe(1500);
  });

  it("sends nothing while signed out", async () => {
    const { controller, getRevenue } = setUp({ signedIn: false });
    await controller.loadRevenue();
    expect(getRevenue).not.toHaveBeenCalled();
    expect(controller.revenue).toEqual([]);
  });

  // Opening asks for a shared reading, and that wish is used up by the read that takes it. The
  // refresh afterwards therefore goes to fetchWallet, and readWallet stays at one call.
  it("opens on a shared wallet reading and asks afresh on a pull-to-refresh", async () => {
    const { controller, fetchWallet, readWallet } = setUp();
    controller.startLifecycle();
    await vi.waitFor(() => expect(readWallet).toHaveBeenCalledTimes(1));
    expect(fetchWallet).not.toHaveBeenCalled();
    await controller.reloadAll();
    expect(fetchWallet).toHaveBeenCalledTimes(1);
    expect(readWallet).toHaveBeenCalledTimes(1);
  });

  // The last value in each row is what the page closes with. The controller ignores it, so true
  // and undefined must both lead to a new reading.
  it.each([
    ["the withdraw page", (c: DiamondCenterController) => c.onWithdraw(), "/withdrawal", undefined],
    [
      "the exchange page",
      (c: DiamondCenterController) => c.onExchange(),
      "/diamond-exchange",
      true,
    ],
    [
      "the exchange page left with Back",
      (c: DiamondCenterController) => c.onExchange(),
      "/diamond-exchange",
      undefined,
    ],
  ])("reads the balance again on coming back from %s", async (_case, open, route, closedWith) => {
    const { controller, nav, setDiamonds } = setUp();
    const back = open(controller);
    expect(nav.stack.at(-1)?.name).toBe(route);
    // Changed while the other page is open, so 900 can come from nothing but the read made on
    // return.
    setDiamonds(900);
    nav.pop(closedWith);
    await back;
    expect(controller.diamondBalance).toBe(900);
  });

  describe("an exchange that went through and a read after it that failed", () => {
    it.each([
      [
        "a lost connection",
        new V2ApiException({ status: 0, code: "network_error", message: "Failed to fetch" }),
      ],
      ["a server error", new V2ApiException({ status: 500, code: "internal", message: "500" })],
    ])("keeps the balance with the exchange applied and says so (%s)", async (_case, fault) => {
      const { controller, nav, fetchWallet, setDiamonds } = setUp();
      const back = controller.onExchange();
      // A placeholder that keeps the variable assigned for TypeScript; the Promise executor runs
      // at once and swaps in the real resolve.
      let answer: (result: ExchangeResult) => void = () => {};
      const exchanged = controller.exchanged(
        new Promise<ExchangeResult>((resolve) => (answer = resolve)),
      );
      // Back while the exchange runs: the read on return may not hold it yet.
      nav.pop();
      // The read on return has to finish before the failure is queued below, or it would use up
      // the single rejection meant for the read after the exchange.
      await back;
      setDiamonds(500);
      fetchWallet.mockRejectedValueOnce(fault);
      // 1000 spent out of 1500 leaves 500. As the next fetch is rejected, the 500 shown comes from
      // this answer, and the failed read marks it stale.
      answer({ diamondsSpent: 1000, coinsReceived: 3000, newDiamondBalance: 500 });
      await exchanged;
      expect([controller.diamondBalance, controller.stale]).toEqual([500, true]);

      // A figure different from 500 proves that the balance was really read again; the successful
      // read also clears the stale mark.
      setDiamonds(400);
      await controller._refreshBalance();
      expect([controller.diamondBalance, controller.stale]).toEqual([400, false]);
    });
  });

  // onWithdraw needs no await here: for a guest it returns before pushing anything, so the stack
  // cannot change later.
  it("keeps guests on the page", async () => {
    const { controller, nav } = setUp({ guest: true });
    controller.onWithdraw();
    await controller.onExchange();
    expect(nav.stack.map((r) => r.name)).toEqual(["/diamond-center"]);
  });
});
