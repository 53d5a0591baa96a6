/*
 * Runs the exchange controller against a fake service, wallet and dialog, with a real Navigator
 * that has the diamond centre under the exchange page. A case gets its controller from started,
 * which begins the lifecycle and waits for loading to end, so amounts are typed against known
 * settings and a known balance. The exchange and the success dialog can both be held as open
 * promises, which lets a case act between the request, its answer and the press of Done.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "#/app/models/user/user-model";
import { DiamondExchangeSettings } from "#/app/models/wallet/diamond-exchange-settings";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { DiamondCenterController } from "#/app/modules/diamond-center/controllers/diamond-center-controller";
import { MeController } from "#/app/modules/me/controllers/me-controller";
import { AppState } from "#/app/services/app/app-state";
import { DiamondExchangeException } from "#/app/services/wallet/diamond-exchange-exception";
import type { ExchangeResult } from "#/app/services/wallet/diamond-exchange-service";
import { Navigator, ServiceRegistry } from "#/kit";
import { DiamondExchangeController } from "./diamond-exchange-controller";

// The current user is shared static state that seeds a new controller's balance, so a wallet left
// by one case would leak into the next.
afterEach(() => {
  AppState.currentUserModel = undefined;
});

/**
 * Builds the controller without starting it. The returned closed promise belongs to the exchange
 * route's push and settles with whatever value that page is popped with.
 */
function setUp(
  options: {
    settings?: DiamondExchangeSettings | undefined;
    balance?: number;
    exchange?: () => Promise<ExchangeResult>;
    walletFails?: boolean;
  } = {},
) {
  const nav = new Navigator({ registry: new ServiceRegistry() });
  nav.configure({
    routes: ["/diamond-center", "/diamond-exchange"].map((name) => ({ name, page: () => null })),
  });
  void nav.push("/diamond-center");
  const closed = nav.push<boolean>("/diamond-exchange");
  const loadProfile = vi.fn(async () => {});
  nav.registry.put(MeController, () => ({ loadProfile }) as unknown as MeController);
  const snackbar = vi.fn();
  const exchange = vi.fn(options.exchange ?? (async () => result));
  // A placeholder until showSuccess runs and stores its resolver here; the returned done wraps it
  // in a function so that the latest resolver is called.
  let done: () => void = () => {};
  const showSuccess = vi.fn(
    (_: ExchangeResult) =>
      new Promise<void>((resolve) => {
        done = resolve;
      }),
  );
  // Looks for the key rather than the value, so a case can pass settings as undefined to mean that
  // the backend has none, while leaving the key out gives rate 3 and minimum 100.
  const settings =
    "settings" in options
      ? options.settings
      : new DiamondExchangeSettings({ coinsPerDiamond: 3, minDiamonds: 100 });
  const controller = new DiamondExchangeController({
    service: { getSettings: async () => settings, exchange },
    wallet: {
      readWallet: async () => {
        if (options.walletFails) throw new Error("offline");
        return new UserWallet({ coins: 0, diamonds: options.balance ?? 500, totalSpent: 0 });
      },
    },
    navigator: nav,
    snackbar,
    showSuccess,
  });
  return {
    controller,
    nav,
    exchange,
    snackbar,
    showSuccess,
    loadProfile,
    closed,
    done: () => done(),
  };
}

const result: ExchangeResult = { diamondsSpent: 200, coinsReceived: 600, newDiamondBalance: 300 };

async function started(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  setup.controller.startLifecycle();
  await vi.waitFor(() => expect(setup.controller.loading).toBe(false));
  return setup;
}

describe("DiamondExchangeController", () => {
  // With 500 diamonds, rate 3 and minimum 100, an amount of 50 still previews 150 coins although
  // it is too small. Text such as 1.5 is refused by the field, which stays empty and previews 0.
  // The last row is 2^53 - 1: three times that is odd and too large for a plain number to hold
  // exactly, so it fails unless the product is a bigint.
  it.each([
    ["", undefined, false, "0"],
    ["50", "Minimum exchange is 100 diamonds", false, "150"],
    ["600", "Insufficient diamond balance", false, "1800"],
    ["200", undefined, true, "600"],
    ["1.5", undefined, false, "0"],
    ["-5", undefined, false, "0"],
    ["ten", undefined, false, "0"],
    ["9007199254740991", "Insufficient diamond balance", false, "27021597764222973"],
  ])("amount %j: error %j, can submit %s, preview %s", async (text, error, can, preview) => {
    const { controller } = await started();
    controller.setAmountText(text);
    expect(controller.validationError).toBe(error);
    expect(controller.canSubmit).toBe(can);
    expect(String(controller.coinsPreview)).toBe(preview);
  });

  it("is unavailable without settings, and keeps the cached balance when the wallet fails", async () => {
    AppState.currentUserModel = new UserModel({
      wallet: new UserWallet({ coins: 0, diamonds: 77, totalSpent: 0 }),
    });
    // The rejected wallet read leaves the 77 seeded from the cached user, and 50 of those 77 still
    // cannot be submitted because there are no settings.
    const { controller } = await started({ settings: undefined, walletFails: true });
    expect(controller.settings).toBeUndefined();
    expect(controller.diamondBalance).toBe(77);
    controller.setAmountText("50");
    expect(controller.canSubmit).toBe(false);
  });

  it("exchanges once, reloads the Me tab, and closes with true after Done", async () => {
    let answer: (r: ExchangeResult) => void = () => {};
    const setup = await started({
      exchange: () => new Promise<ExchangeResult>((resolve) => (answer = resolve)),
    });
    const { controller } = setup;
    controller.setAmountText("200");
    void controller.submit();
    // The first call sets submitting before it first waits, so this second one stops at the
    // canSubmit check.
    void controller.submit();
    expect(setup.exchange).toHaveBeenCalledTimes(1);
    answer(result);
    await vi.waitFor(() => expect(setup.showSuccess).toHaveBeenCalledWith(result));
    expect(controller.diamondBalance).toBe(300);
    expect(controller.amountField.text).toBe("");
    expect(setup.loadProfile).toHaveBeenCalledTimes(1);
    // Resolves the dialog's promise, after which the controller pops its page with true.
    setup.done();
    await expect(setup.closed).resolves.toBe(true);
  });

  it("opens nothing once left with Back while the exchange ran, and the centre shows it", async () => {
    let answer: (r: ExchangeResult) => void = () => {};
    const setup = await started({
      exchange: () => new Promise<ExchangeResult>((resolve) => (answer = resolve)),
    });
    const fetchWallet = vi.fn(
      async () => new UserWallet({ coins: 0, diamonds: 300, totalSpent: 0 }),
    );
    // The centre must exist in the registry before submit, since the controller passes the
    // exchange on to a centre already created.
    const centre = setup.nav.registry.put(
      DiamondCenterController,
      () =>
        new DiamondCenterController({
          service: { getRevenue: async () => [] },
          wallet: { fetchWallet, readWallet: fetchWallet },
          navigator: setup.nav,
        }),
    );
    setup.controller.setAmountText("200");
    const submitted = setup.controller.submit();
    setup.nav.pop();
    // The controller was built by hand and never put in the registry, so the case closes it itself
    // after the pop.
    setup.controller.closeLifecycle();
    await expect(setup.closed).resolves.toBeUndefined();
    answer(result);
    // Waits for submit to finish; otherwise the checks that nothing was shown would pass too
    // early.
    await submitted;
    expect(setup.showSuccess).not.toHaveBeenCalled();
    expect(setup.snackbar).not.toHaveBeenCalled();
    expect(setup.nav.stack.map((r) => r.name)).toEqual(["/diamond-center"]);
    await vi.waitFor(() => expect(fetchWallet).toHaveBeenCalled());
    await vi.waitFor(() => expect(centre.diamondBalance).toBe(300));
  });

  // An exchange exception shows its own message, any other error the general one. The balance
  // stays at 500 because it changes only on success.
  it.each([
    [new DiamondExchangeException("Insufficient diamond balance"), "Insufficient diamond balance"],
    [new Error("boom"), "Something went wrong. Please try again."],
  ])("shows a refusal (%s) and keeps the amount", async (error, message) => {
    const setup = await started({ exchange: () => Promise.reject(error) });
    setup.controller.setAmountText("200");
    await setup.controller.submit();
    expect(setup.snackbar).toHaveBeenCalledWith("Exchange Failed", message);
    expect(setup.controller.amountField.text).toBe("200");
    expect(setup.controller.diamondBalance).toBe(500);
    expect(setup.controller.submitting).toBe(false);
  });
});
