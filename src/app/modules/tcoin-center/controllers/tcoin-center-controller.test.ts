/*
 * Tests the coin purchase controller against hand-made services: the prices it shows, what it
 * loads, the three ways to pay (store billing, card, test) and the history. The fakes share one
 * coin count, so a purchase raises it as a server would and a later wallet read returns the new
 * value. Most tests call init first, since that fills the plans and gateways they then pick by
 * index. They then compare the controller's balance, the cached user's wallet and the messages
 * sent to the toast and snackbar mocks.
 */
import { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "#/app/models/user/user-model";
import { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import type { CoinTransactionModel } from "#/app/models/wallet/coin-transaction-model";
import { PaymentGatewayModel } from "#/app/models/wallet/payment-gateway-model";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { AppState } from "#/app/services/app/app-state";
import { readFaults, serverError } from "#/app/services/v2/testing/read-faults";
import type { CoinMarketplaceService } from "#/app/services/wallet/coin-marketplace-service";
import type { CoinPurchaseService } from "#/app/services/wallet/coin-purchase-service";
import type { GooglePlayOutcome } from "#/app/services/wallet/google-play-outcome";
import type { StripePaymentService } from "#/app/services/wallet/stripe-payment-service";
import { formatPrice } from "#/app/utils/price-formatters";
import { CardPaymentError, type CardPayments } from "#/platform/card-payments/card-payments";
import type { StoreProductDetails } from "#/platform/store-billing/store-billing";
import { CARD_STATUS_LIMIT_MS, TcoinCenterController } from "./tcoin-center-controller";

/**
 * A 500-coin plan at 4.99 dollars, tied to the one product the fake store knows. The json is
 * spread last, so a test names only the fields that differ.
 */
const plan = (json: Record<string, unknown>, id = "p500") =>
  CoinPlanModel.fromJson({
    coinsAmount: 500,
    prices: { USD: 4.99 },
    googlePlayProductId: "coins_500",
    ...json,
  }).withId(id);
/**
 * The id doubles as the name and follows the type by default. An undefined type is left out of the
 * JSON altogether, so the model has to supply its own.
 */
const gateway = (type: string | undefined, id = type ?? "test") =>
  PaymentGatewayModel.fromJson(type === undefined ? { name: id } : { name: id, type }).withId(id);
/**
 * Priced in another currency than the plan, so a label shows at once whether it came from the
 * store or the catalog.
 */
const storeProduct: StoreProductDetails = {
  id: "coins_500",
  price: "₺179,99",
  rawPrice: 179.99,
  currencyCode: "TRY",
};

/**
 * Each field replaces one answer of the fakes. With none set they describe a working shop: one
 * plan, three gateways, dollars, test payments on and purchases that complete.
 */
interface Setup {
  plans?: CoinPlanModel[];
  gateways?: PaymentGatewayModel[];
  currency?: string;
  testPayments?: boolean;
  storeAvailable?: boolean;
  products?: StoreProductDetails[];
  coins?: number;
  walletFails?: boolean;
  outcome?: GooglePlayOutcome;
  topup?: Record<string, unknown>;
  /**
   * Given out in turn, with the last one repeated for good; an Error stands for a failed read.
   */
  statuses?: (string | Error)[];
  testReply?: Record<string, unknown>;
  /**
   * Replaces the card sheet. The default one adds 500 coins when it is presented; a replacement
   * leaves the count alone.
   */
  present?: () => Promise<void>;
  /**
   * The seller's coins; undefined means that the user has no seller profile.
   */
  seller?: number;
}

function setup(options: Setup = {}) {
  const toast = vi.fn();
  const snackbar = vi.fn();
  const closeSheet = vi.fn();
  const statusReads: number[] = [];
  // The server's side of the balance. All three ways to pay add to it and both wallet reads return
  // it, while the controller's own balance is what the tests check.
  let coins = options.coins ?? 1200;
  const purchases = {
    getActivePlans: async () => options.plans ?? [plan({})],
    getActiveGateways: async () =>
      options.gateways ?? [gateway("google_play"), gateway("stripe"), gateway("test")],
    getActiveCurrencyCode: async () => options.currency ?? "USD",
    isTestPaymentEnabled: async () => options.testPayments ?? true,
    // The backend grants the plan's coins, whatever its answer says.
    completeCoinPurchase: vi.fn(async () => {
      // Built before the coins are added, so the new balance is worked out here: 1200 + 500 gives
      // 1700.
      const reply = options.testReply ?? { coinsGranted: 500, newBalance: coins + 500 };
      coins += 500;
      return reply;
    }),
    getUserTransactions: vi.fn(async () => []),
  };
  // Copied because the status stream takes entries off the front, and the caller's array should
  // stay as written.
  const statuses = [...(options.statuses ?? ["completed"])];
  const stripe = {
    createTopup: vi.fn(
      async () => options.topup ?? { clientSecret: "cs", transactionId: "tx-1", coinsGranted: 500 },
    ),
    // Stands in for status polling: it reads once on subscription, then every 2 s while the status
    // is pending, and completes on any other status. Unsubscribing clears the timer, which is how
    // the tests see that polling has stopped.
    watchTransactionStatus: () =>
      new Observable<string>((subscriber) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const read = () => {
          statusReads.push(Date.now());
          // The last entry is never taken off, so a list of just "pending" stays pending forever,
          // while "pending", "completed" gives completed from the second read on.
          const next = statuses.length > 1 ? statuses.shift() : statuses[0];
          // A failed read is passed on as pending, so it leads to another read and not to an error
          // in the stream.
          const status = next instanceof Error || next === undefined ? "pending" : next;
          subscriber.next(status);
          if (status !== "pending") subscriber.complete();
          else timer = setTimeout(read, 2000);
        };
        read();
        return () => clearTimeout(timer);
      }),
  };
  const cards: CardPayments = {
    configure: () => {},
    initPaymentSheet: vi.fn(async () => {}),
    presentPaymentSheet:
      options.present ??
      (async () => {
        // The coins arrive when the sheet finishes, before any status is read, so a wallet read
        // after that already includes them.
        coins += 500;
      }),
  };
  const billing = {
    isAvailable: async () => options.storeAvailable ?? true,
    loadProducts: vi.fn(async (ids: ReadonlySet<string>) => {
      const known = options.products ?? [storeProduct];
      // Answers only for ids that are both asked for and known, so a plan with a different product
      // id gets no store price.
      return new Map(known.filter((p) => ids.has(p.id)).map((p) => [p.id, p]));
    }),
    buy: vi.fn(async (): Promise<GooglePlayOutcome> => {
      const outcome = options.outcome ?? {
        kind: "completed" as const,
        coinsGranted: 500,
        newBalance: 1700,
        granted: true,
      };
      // Only an explicit false withholds the coins; a completed outcome without the field grants
      // them.
      if (outcome.kind === "completed" && outcome.granted !== false) coins += 500;
      return outcome;
    }),
  };
  // Reads the count when called and not when set up, so a read after a purchase sees the new
  // coins.
  const readCoins = async () => {
    if (options.walletFails) throw new Error("offline");
    return new UserWallet({ coins, diamonds: 0, totalSpent: 0 });
  };
  // Two mocks over the same read, so the call counts tell a shared reading from a fresh one.
  const wallet = { fetchWallet: vi.fn(readCoins), readWallet: vi.fn(readCoins) };
  const marketplace = {
    getCurrentUserSellerProfile: vi.fn(async () =>
      options.seller === undefined ? undefined : { coin: options.seller },
    ),
  };
  // The casts let three fakes hold only the members these tests need. The wallet, billing and
  // cards are passed without one, so the compiler checks their shape.
  const controller = new TcoinCenterController({
    purchases: purchases as unknown as CoinPurchaseService,
    stripe: stripe as unknown as StripePaymentService,
    marketplace: marketplace as unknown as CoinMarketplaceService,
    wallet,
    billing,
    cards: () => cards,
    toast,
    snackbar,
    // A fixed clock at 15 March 2026, 10:30 local time (months count from 0); the history ranges
    // are worked out from it.
    now: () => new Date(2026, 2, 15, 10, 30),
  });
  // Attached before any purchase, so the mock counts how often the controller closes the sheet.
  controller.attachGatewaySheet(closeSheet);
  return {
    controller,
    toast,
    snackbar,
    closeSheet,
    billing,
    purchases,
    stripe,
    statusReads,
    cards,
    wallet,
    marketplace,
  };
}

// The cached user starts with the same 1200 coins as the fake server. A total of 3000 spent makes
// a booked grant visible as 3500.
beforeEach(() => {
  AppState.currentUserModel = new UserModel({
    uid: "me",
    wallet: new UserWallet({ coins: 1200, diamonds: 40, totalSpent: 3000 }),
  });
});
// Fake timers and the cached user are global, so either would leak into the next test if left in
// place.
afterEach(() => {
  vi.useRealTimers();
  AppState.currentUserModel = undefined;
});

describe("prices", () => {
  // 15000.7 rupiah are cut to 15,000, while the two-decimal prices are rounded. 1.005 has to give
  // 1.01 although its binary value lies just below, so the rounding must work on the decimal
  // digits. Known codes match in any case; an unknown one is printed as given.
  it.each([
    ["idr", 15000.7, "Rp 15,000"],
    ["IDR", 1234567, "Rp 1,234,567"],
    ["EUR", 4.5, "EUR 4.50"],
    ["eur", 4.5, "eur 4.50"],
    ["usd", 0.99, "$0.99"],
    ["USD", 8.4915, "$8.49"],
    ["USD", 1.005, "$1.01"],
    ["MYR", 10, "RM 10.00"],
    ["SGD", 2.345, "S$2.35"],
    ["", 4.99, "4.99"],
  ])("formatPrice(%s, %s) → %s", (code, amount, label) => {
    expect(formatPrice(code, amount)).toBe(label);
  });

  // 12.5 % off 4.99 is 4.36625, shown as $4.37.
  const discounted = plan({ discountPercent: 12.5, tag: "Best Value" });
  // The fake store has no product coins_x, so only the catalog can price this plan: 4.99 less 10 %
  // is 4.491, shown as $4.49.
  const unknownToStore = plan({ discountPercent: 10, googlePlayProductId: "coins_x" }, "px");
  it.each([
    [
      "catalog prices beside a card gateway",
      ["google_play", "stripe"],
      discounted,
      undefined,
      "$4.37",
      true,
    ],
    [
      "the store's price on its own tile",
      ["google_play", "stripe"],
      discounted,
      "google_play",
      "₺179,99",
      true,
    ],
    [
      "the catalog price on the card tile",
      ["google_play", "stripe"],
      discounted,
      "stripe",
      "$4.37",
      true,
    ],
    [
      "store prices when only the store is offered",
      ["google_play"],
      discounted,
      undefined,
      "₺179,99",
      false,
    ],
    [
      "a product the store does not know",
      ["google_play"],
      unknownToStore,
      undefined,
      "$4.49",
      true,
    ],
  ])("%s", async (_case, types, p, tile, label, discount) => {
    // In the last row both entries are the same plan, so the store knows none of the plans loaded.
    const { controller } = setup({
      plans: [p, unknownToStore],
      gateways: types.map((t) => gateway(t)),
    });
    await controller.init(false);
    // Without a tile the label is asked for with no gateway, and the set of offered gateways
    // decides between store and catalog price.
    const g = tile === undefined ? undefined : controller.gateways.find((x) => x.type === tile);
    expect(controller.priceLabel(p, { gateway: g })).toBe(label);
    // The discount is hidden in the store-only row, where the price shown is the store's own and
    // not the catalog price less the percentage.
    expect(controller.showsDiscount(p)).toBe(discount);
  });
});

describe("loading", () => {
  it.each([
    ["reseller mode", { reseller: true }, ["stripe", "test"]],
    ["an unavailable store", { storeAvailable: false }, ["stripe", "test"]],
    ["a store that knows no plan", { products: [] }, ["stripe", "test"]],
    ["test payments off", { testPayments: false }, ["google_play", "stripe"]],
  ])("%s leaves the gateways %j", async (_case, o: Setup & { reseller?: boolean }, types) => {
    // The paypal gateway is added in every row and expected in none, so each row also checks that
    // unsupported types are dropped.
    const { controller, billing } = setup({
      ...o,
      gateways: [gateway("google_play"), gateway("stripe"), gateway("test"), gateway("paypal")],
    });
    await controller.init(o.reseller ?? false);
    expect(controller.gateways.map((g) => g.type)).toEqual(types);
    // The store's gateway is gone in reseller mode, so its products must not even be asked for.
    if (o.reseller) expect(billing.loadProducts).not.toHaveBeenCalled();
  });

  it("opens on a shared wallet reading and asks afresh on a pull-to-refresh", async () => {
    const { controller, wallet } = setup();
    await controller.init(false);
    expect([wallet.readWallet.mock.calls.length, wallet.fetchWallet.mock.calls.length]).toEqual([
      1, 0,
    ]);
    // The second pair of counts still has 1 for the shared reading, so the refresh must go to the
    // fresh one alone.
    await controller.loadAll();
    expect([wallet.readWallet.mock.calls.length, wallet.fetchWallet.mock.calls.length]).toEqual([
      1, 1,
    ]);
  });

  it("shows one toast when the plans cannot be read and keeps what it had", async () => {
    const { controller, toast, purchases } = setup();
    await controller.init(false);
    // A function, so the same four values can be read before and after the failing load.
    const shown = () => [
      controller.plans,
      controller.gateways,
      controller.currencyCode,
      controller.balance,
    ];
    const before = shown();
    // Swapped in after init, so the first load succeeds and leaves something to keep.
    purchases.getActivePlans = async () => {
      throw new Error("Failed to read CoinPlanModel.coinsAmount");
    };
    await controller.loadAll();
    expect(toast.mock.calls).toEqual([["Failed to load packages", { isError: true }]]);
    expect(controller.loading).toBe(false);
    expect(shown()).toEqual(before);
    // Without this the comparison above would also pass if both loads had left the list empty.
    expect(controller.plans.map((p) => p.id)).toEqual(["p500"]);
  });

  it("reads the store balance in reseller mode, 0 without a seller record", async () => {
    const seller = setup({ seller: 800 });
    await seller.controller.init(true);
    // The wallet balance stays 0 although the fake wallet holds 1200: reseller mode fills the
    // store balance instead.
    expect([seller.controller.storeBalance, seller.controller.balance]).toEqual([800, 0]);
    const none = setup();
    await none.controller.init(true);
    expect(none.controller.storeBalance).toBe(0);
  });

  it("selects a plan, and clears it on a second tap", () => {
    const { controller } = setup();
    const p = plan({});
    controller.selectPlan(p);
    expect(controller.selectedPlan?.id).toBe("p500");
    // A second object with the same id, so the selection has to compare ids and not references.
    controller.selectPlan(plan({}));
    expect(controller.selectedPlan).toBeUndefined();
  });
});

describe("store purchases", () => {
  // The columns are the outcome, the balance, the total spent and the message. A grant gives 1200
  // + 500 = 1700 and 3000 + 500 = 3500, with the plan's 500 used when the outcome has no counts. A
  // repeated token takes over the reported balance but books no spending and says nothing.
  it.each<[string, GooglePlayOutcome, number, number, string | undefined]>([
    [
      "granted",
      { kind: "completed", coinsGranted: 500, newBalance: 1700, granted: true },
      1700,
      3500,
      "+500 TCoins added to your wallet!",
    ],
    [
      "granted without counts",
      { kind: "completed" },
      1700,
      3500,
      "+500 TCoins added to your wallet!",
    ],
    [
      "a repeated token",
      { kind: "completed", coinsGranted: 0, newBalance: 1700, granted: false },
      1700,
      3000,
      undefined,
    ],
    ["nothing granted, no balance", { kind: "completed", granted: false }, 1200, 3000, undefined],
  ])("%s: balance %s, totalSpent %s", async (_case, outcome, balance, totalSpent, message) => {
    const { controller, snackbar, closeSheet } = setup({ outcome });
    await controller.init(false);
    const p = controller.plans[0] as CoinPlanModel;
    controller.selectPlan(p);
    // The default gateways keep their order after init: 0 is the store, 1 the card and 2 the test
    // gateway.
    await controller.purchasePlan(p, controller.gateways[0] as PaymentGatewayModel);
    expect(controller.balance).toBe(balance);
    // Diamonds must stay at 40, so the cached wallet is updated field by field in effect and not
    // reset.
    expect(AppState.currentUserModel?.wallet?.toJson()).toEqual({
      coins: balance,
      diamonds: 40,
      totalSpent,
    });
    expect(snackbar.mock.calls).toEqual(message ? [[message]] : []);
    // A completed outcome closes the sheet and clears the plan even when it granted nothing.
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(controller.selectedPlan).toBeUndefined();
  });

  // The two flags tell whether the sheet closes and whether the text is an error toast and not a
  // snackbar. Pending closes the sheet; canceled and failed leave it open.
  it.each<[string, GooglePlayOutcome, string, boolean, boolean]>([
    [
      "pending",
      { kind: "pending" },
      "Your payment is pending. Your TCoins will arrive once Google Play confirms it.",
      true,
      false,
    ],
    [
      "pending with a text",
      { kind: "pending", message: "Payment received — your TCoins will arrive shortly." },
      "Payment received — your TCoins will arrive shortly.",
      true,
      false,
    ],
    ["canceled", { kind: "canceled" }, "Payment canceled.", false, false],
    ["failed", { kind: "failed" }, "Your payment was not completed.", false, true],
  ])("%s", async (_case, outcome, text, closes, isError) => {
    const { controller, snackbar, toast, closeSheet } = setup({ outcome });
    await controller.init(false);
    const p = controller.plans[0] as CoinPlanModel;
    controller.selectPlan(p);
    await controller.purchasePlan(p, controller.gateways[0] as PaymentGatewayModel);
    if (isError) expect(toast).toHaveBeenCalledWith(text, { isError: true });
    else expect(snackbar).toHaveBeenCalledWith(text);
    expect(closeSheet).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Unlike after a completed purchase, the plan stays selected in all four rows, pending
    // included.
    expect(controller.selectedPlan?.id).toBe("p500");
    expect(controller.balance).toBe(1200);
    expect(controller.purchasing).toBe(false);
  });

  it("refuses a plan the store does not sell and ignores a second purchase while one runs", async () => {
    const { controller, toast, billing } = setup({ products: [storeProduct] });
    await controller.init(false);
    const play = controller.gateways[0] as PaymentGatewayModel;
    // The store returned no product coins_x, so the plan is refused before billing starts; the
    // single buy call counted at the end confirms it.
    await controller.purchasePlan(plan({ googlePlayProductId: "coins_x" }, "px"), play);
    expect(toast).toHaveBeenCalledWith("This package is not on sale in Google Play yet.", {
      isError: true,
    });
    // Not awaited, so the first purchase is still running when the second begins and has to be
    // ignored.
    const first = controller.purchasePlan(controller.plans[0] as CoinPlanModel, play);
    await controller.purchasePlan(controller.plans[0] as CoinPlanModel, play);
    await first;
    expect(billing.buy).toHaveBeenCalledTimes(1);
  });
});

describe("card purchases", () => {
  it("completes after the status reads completed, with the fetched balance", async () => {
    vi.useFakeTimers();
    const { controller, snackbar, statusReads } = setup({
      statuses: [new Error("x"), new Error("x"), new Error("x"), "completed"],
    });
    await controller.init(false);
    const buying = controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[1] as PaymentGatewayModel,
    );
    // The three failed reads count as pending, so the reads fall at 0, 2, 4 and 6 s. Seven seconds
    // leave room for the 500 ms pause before the balance is read.
    await vi.advanceTimersByTimeAsync(7000);
    await buying;
    expect(statusReads).toHaveLength(4);
    expect(controller.balance).toBe(1700);
    expect(AppState.currentUserModel?.wallet?.totalSpent).toBe(3500);
    expect(snackbar).toHaveBeenCalledWith("+500 TCoins added to your wallet!");
  });

  it("closes the sheet and clears the plan when the status stays pending past 120 s", async () => {
    vi.useFakeTimers();
    const { controller, snackbar, closeSheet, statusReads } = setup({ statuses: ["pending"] });
    await controller.init(false);
    const p = controller.plans[0] as CoinPlanModel;
    controller.selectPlan(p);
    const buying = controller.purchasePlan(p, controller.gateways[1] as PaymentGatewayModel);
    // Moves the clock exactly to the limit, where the controller must give up by itself.
    await vi.advanceTimersByTimeAsync(CARD_STATUS_LIMIT_MS);
    await buying;
    expect(snackbar).toHaveBeenCalledWith("Payment received — your TCoins will arrive shortly.");
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(controller.selectedPlan).toBeUndefined();
    // The fake server already holds 1700, since the sheet was presented, but an unconfirmed
    // payment is not booked.
    expect(controller.balance).toBe(1200);
    const reads = statusReads.length;
    // Reads at 0, 2 and so on up to 118 s make 60; one at 120 s would come too late.
    expect(reads).toBe(60);
    // Ten more seconds would allow five more reads if the stream were still subscribed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusReads).toHaveLength(reads);
  });

  // The third column is the channel: "snackbar", "toast" for a plain toast, or "error" for a toast
  // flagged as an error. An unknown final status is reported as a payment received and not as a
  // failure, and a sheet error's own text wins over the general one.
  it.each([
    [
      "an unknown final status",
      { statuses: ["refunded"] },
      "snackbar",
      "Payment received — your TCoins will arrive shortly.",
    ],
    ["a failed status", { statuses: ["failed"] }, "error", "Your payment was not completed."],
    [
      "a reply without a client secret",
      { topup: { transactionId: "tx-1" } },
      "error",
      "Payment could not be initialized.",
    ],
    [
      "the user closing the sheet",
      { present: () => Promise.reject(new CardPaymentError("Canceled")) },
      "toast",
      "Payment canceled.",
    ],
    [
      "a declined card",
      { present: () => Promise.reject(new CardPaymentError("Failed", "Your card was declined.")) },
      "error",
      "Your card was declined.",
    ],
    [
      "a sheet error without a text",
      { present: () => Promise.reject(new CardPaymentError("Failed")) },
      "error",
      "Your payment was not completed.",
    ],
  ])("%s", async (_case, o: Setup, kind, text) => {
    const { controller, snackbar, toast } = setup(o);
    await controller.init(false);
    await controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[1] as PaymentGatewayModel,
    );
    if (kind === "snackbar") expect(snackbar).toHaveBeenCalledWith(text);
    else if (kind === "toast") expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).toHaveBeenCalledWith(text, { isError: true });
    // No row books coins, even where the fake sheet has already added 500 on the server's side.
    expect(controller.balance).toBe(1200);
  });

  it.each([
    // status reads at 0 (pending) and 2 s (completed), then 500 ms to the balance read
    ["while it reads the status", 1_000, 1],
    ["after the completed status, before the balance read", 2_200, 2],
  ])("stops and says nothing when the page closes %s", async (_case, closeAt, reads) => {
    vi.useFakeTimers();
    const { controller, snackbar, toast, statusReads } = setup({
      statuses: ["pending", "completed"],
    });
    await controller.init(false);
    const p = controller.plans[0] as CoinPlanModel;
    const buying = controller.purchasePlan(p, controller.gateways[1] as PaymentGatewayModel);
    await vi.advanceTimersByTimeAsync(closeAt);
    controller.closeLifecycle();
    // Runs the clock through the whole limit after the close, so a timer left behind would show up
    // as another read or a message.
    await vi.advanceTimersByTimeAsync(CARD_STATUS_LIMIT_MS);
    // Also checks that the purchase settles after the close and does not hang.
    await buying;
    expect(statusReads).toHaveLength(reads);
    expect(snackbar).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it("opens no sheet once the page has closed while the top-up was made", async () => {
    const { controller, stripe, cards, toast, snackbar } = setup();
    await controller.init(false);
    // Receives the top-up's resolve function, so the test decides when the reply comes. It is
    // called below with no await in between, so purchasePlan has to reach createTopup
    // synchronously; otherwise this empty function would run and the reply be lost.
    let made: (reply: Record<string, unknown>) => void = () => {};
    stripe.createTopup.mockImplementationOnce(() => new Promise((resolve) => (made = resolve)));
    const buying = controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[1] as PaymentGatewayModel,
    );
    controller.closeLifecycle();
    made({ clientSecret: "cs", transactionId: "tx-1", coinsGranted: 500 });
    await buying;
    // The reply is a good one with a client secret, so only the closed page can be what stops the
    // sheet.
    expect(cards.initPaymentSheet).not.toHaveBeenCalled();
    expect([toast.mock.calls, snackbar.mock.calls]).toEqual([[], []]);
  });

  it("adds the coins to the shown balance when the wallet cannot be read", async () => {
    vi.useFakeTimers();
    // The wallet fails from the start, so init leaves the balance at 0. The reply names no grant
    // either, so the plan's coins are added: 0 + 500 = 500.
    const { controller } = setup({
      walletFails: true,
      topup: { clientSecret: "cs", transactionId: "t" },
    });
    await controller.init(false);
    const buying = controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[1] as PaymentGatewayModel,
    );
    await vi.advanceTimersByTimeAsync(1000);
    await buying;
    expect(controller.balance).toBe(500);
  });
});

describe("test purchases", () => {
  // An empty reply names neither count: the grant then comes from the plan and the balance from a
  // wallet read.
  it.each([
    ["the reply's counts", { coinsGranted: 500, newBalance: 1700 }, 1700],
    ["an empty reply", {}, 1700],
  ])("personal mode with %s", async (_case, testReply, balance) => {
    const { controller, snackbar, purchases } = setup({ testReply });
    await controller.init(false);
    await controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[2] as PaymentGatewayModel,
    );
    // The third argument names the buyer's role; it is undefined for a personal purchase and
    // "reseller" in reseller mode.
    expect(purchases.completeCoinPurchase).toHaveBeenCalledWith("test", "p500", undefined);
    expect(controller.balance).toBe(balance);
    expect(AppState.currentUserModel?.wallet?.coins).toBe(balance);
    expect(snackbar).toHaveBeenCalledWith("+500 TCoins added to your wallet!");
  });

  it("reseller mode buys for the store and leaves the cache alone", async () => {
    const { controller, snackbar, purchases } = setup({ seller: 300 });
    await controller.init(true);
    // Reseller mode drops the store's gateway, so index 1 is the test gateway here and not the
    // card.
    await controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[1] as PaymentGatewayModel,
    );
    expect(purchases.completeCoinPurchase).toHaveBeenCalledWith("test", "p500", "reseller");
    expect(snackbar).toHaveBeenCalledWith("+500 TCoins added to your store!");
    // The coins went to the store, so the user's cached wallet must keep its 1200.
    expect(AppState.currentUserModel?.wallet?.coins).toBe(1200);
  });

  it("never runs a test purchase for another gateway type, nor while test payments are off", async () => {
    const { controller, purchases, toast } = setup({ testPayments: false });
    await controller.init(false);
    // The gateway is built by hand because init has left it out of the list, so purchasePlan
    // itself has to refuse it.
    await controller.purchasePlan(controller.plans[0] as CoinPlanModel, gateway("test"));
    await controller.purchasePlan(controller.plans[0] as CoinPlanModel, gateway("paypal"));
    expect(purchases.completeCoinPurchase).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it("a missing gateway type counts as the test gateway", () => {
    expect(gateway(undefined, "t").type).toBe("test");
  });
});

describe("a top-up that went through and a read after it that failed", () => {
  // Each fault is made once, when the tests are collected, and both tables below share it.
  const faults = readFaults.map(([name, fault]) => [name, fault()] as const);

  it.each(faults)("keeps the store's balance plus the grant (%s)", async (_case, fault) => {
    // The empty reply names no balance, so the controller has to read it, and that read is the one
    // that fails.
    const { controller, snackbar, marketplace } = setup({ seller: 800, testReply: {} });
    await controller.init(true);
    // Set after init and used up by one call, so it hits the read after the purchase and not the
    // opening one.
    marketplace.getCurrentUserSellerProfile.mockRejectedValueOnce(fault);
    await controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[1] as PaymentGatewayModel,
    );
    expect(snackbar).toHaveBeenCalledWith("+500 TCoins added to your store!");
    // The known 800 plus the grant of 500 makes 1300, marked stale because no read has confirmed
    // it.
    expect([controller.storeBalance, controller.stale]).toEqual([1300, true]);
    await controller._refreshBalance();
    // The fake seller's coins are a fixed 800, so the successful read replaces the estimate and
    // clears the mark.
    expect([controller.storeBalance, controller.stale]).toEqual([800, false]);
  });

  it.each(faults)("keeps the wallet's balance plus the grant (%s)", async (_case, fault) => {
    const { controller, snackbar, wallet } = setup({ testReply: {} });
    await controller.init(false);
    // The opening read goes through readWallet, so this one failure is left for the fetch after
    // the purchase.
    wallet.fetchWallet.mockRejectedValueOnce(fault);
    await controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[2] as PaymentGatewayModel,
    );
    expect(snackbar).toHaveBeenCalledWith("+500 TCoins added to your wallet!");
    expect([controller.balance, controller.stale]).toEqual([1700, true]);
    // The spending is booked from the grant, so it goes up even though the balance could not be
    // read.
    expect(AppState.currentUserModel?.wallet?.totalSpent).toBe(3500);
  });

  it("keeps the store's balance when it cannot be read on a refresh", async () => {
    const { controller, marketplace } = setup({ seller: 800 });
    await controller.init(true);
    marketplace.getCurrentUserSellerProfile.mockRejectedValueOnce(serverError());
    await controller.loadAll();
    // With nothing bought, the last balance is kept as it is and only marked stale.
    expect([controller.storeBalance, controller.stale]).toEqual([800, true]);
  });
});

describe("answers a top-up cannot be booked from", () => {
  // The number is the gateway's index, which also decides where the reply goes: 2 answers a test
  // purchase, 1 a card top-up. 1e300 passes as an integer in JavaScript, so a check for whole
  // numbers alone would let it through.
  it.each([
    ["a negative grant", 2, { coinsGranted: -500 }],
    ["a grant past safe numbers", 2, { coinsGranted: 1e300 }],
    ["a fractional grant", 2, { coinsGranted: 2.5 }],
    ["a balance past safe numbers", 2, { coinsGranted: 500, newBalance: 1e300 }],
    ["a negative balance", 2, { coinsGranted: 500, newBalance: -3 }],
    ["a negative card grant", 1, { clientSecret: "cs", transactionId: "t", coinsGranted: -500 }],
  ])("%s books the plan's coins and reads the balance", async (_case, at, reply) => {
    const { controller, snackbar } = setup(
      at === 1 ? { topup: reply } : { testReply: reply as Record<string, unknown> },
    );
    await controller.init(false);
    // The timers are real here, so the card row truly waits out the pause before its balance read.
    await controller.purchasePlan(
      controller.plans[0] as CoinPlanModel,
      controller.gateways[at] as PaymentGatewayModel,
    );
    expect(snackbar).toHaveBeenCalledWith("+500 TCoins added to your wallet!");
    // 1700 can only come from the wallet or from the plan's 500 added to 1200, not from the
    // reply's balance of -3 or 1e300.
    expect(controller.balance).toBe(1700);
    expect(AppState.currentUserModel?.wallet?.totalSpent).toBe(3500);
  });
});

describe("history", () => {
  // From 10:30 on 15 March, today and month start at midnight, while week goes back exactly seven
  // days and keeps the time of day.
  it.each([
    ["today", new Date(2026, 2, 15)],
    ["week", new Date(2026, 2, 8, 10, 30)],
    ["month", new Date(2026, 2, 1)],
    ["all", undefined],
  ])("%s starts at %s and has no end", (key, from) => {
    const { controller } = setup();
    // toEqual overlooks properties that are undefined, so a range with an undefined start or end
    // would pass as well.
    expect(controller._dateRangeForFilter(key)).toEqual(from ? { from } : {});
  });

  it.each([
    ["an answer", true],
    ["a failure", false],
  ])("drops %s of a load that a newer one overtook", async (_case, answers) => {
    const { controller, purchases } = setup();
    const newer = [{ id: "new" }] as unknown as CoinTransactionModel[];
    // Filled in once the first load calls the fake; it then settles that load by an answer or a
    // failure, as the row says.
    let answerOld: () => void = () => {};
    purchases.getUserTransactions
      .mockImplementationOnce(
        () =>
          new Promise<never[]>((resolve, reject) => {
            answerOld = () =>
              answers ? resolve([{ id: "old" }] as never[]) : reject(new Error("offline"));
          }),
      )
      .mockResolvedValueOnce(newer as never[]);
    // Left open while the second load starts and ends. The mock answers in call order, so the
    // older load has to be started first.
    const older = controller.loadTransactions();
    await controller.loadTransactions();
    // toBe asks for the very same array, so the controller has to keep the answer and not a copy.
    expect(controller.transactions).toBe(newer);
    answerOld();
    await older;
    expect(controller.transactions).toBe(newer);
    // A late failure must not put its message over the newer list.
    expect(controller.historyError).toBe("");
    expect(controller.historyLoading).toBe(false);
  });

  it("reloads on every chip tap and empties the list with a message on failure", async () => {
    const { controller, purchases } = setup();
    controller.setDateFilter("month");
    // The same chip again: the filter does not change, but a second load is still expected.
    controller.setDateFilter("month");
    // Neither tap is awaited, so the test waits for the flag to fall before it counts the calls.
    await vi.waitFor(() => expect(controller.historyLoading).toBe(false));
    expect(purchases.getUserTransactions).toHaveBeenCalledTimes(2);
    // The arguments are the start and the end of the range; the month filter gives 1 March and no
    // end.
    expect(purchases.getUserTransactions).toHaveBeenLastCalledWith(new Date(2026, 2, 1), undefined);
    purchases.getUserTransactions.mockRejectedValueOnce(new Error("offline"));
    await controller.loadTransactions();
    expect(controller.historyError).toBe("Could not load your purchase history");
    expect(controller.transactions).toEqual([]);
  });
});
