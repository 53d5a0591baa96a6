import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { filter, firstValueFrom, map, race, Subject, take, takeUntil, timer } from "rxjs";
import type { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import type { CoinTransactionModel } from "#/app/models/wallet/coin-transaction-model";
import type { PaymentGatewayModel } from "#/app/models/wallet/payment-gateway-model";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { AppState } from "#/app/services/app/app-state";
import { answeredCount, grantedCoins } from "#/app/services/wallet/answered-counts";
import { CoinMarketplaceService } from "#/app/services/wallet/coin-marketplace-service";
import { CoinPurchaseError } from "#/app/services/wallet/coin-purchase-error";
import { CoinPurchaseService } from "#/app/services/wallet/coin-purchase-service";
import { GooglePlayBillingService } from "#/app/services/wallet/google-play-billing-service";
import { StripePaymentService } from "#/app/services/wallet/stripe-payment-service";
import { WalletService } from "#/app/services/wallet/wallet-service";
import { formatPrice } from "#/app/utils/price-formatters";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, ReadBack, tr, trParams } from "#/kit";
import { CardPaymentError, type CardPayments } from "#/platform/card-payments/card-payments";
import { cardPayments } from "#/platform/card-payments/card-payments-default";
import type { StoreProductDetails } from "#/platform/store-billing/store-billing";

/** The longest the card flow watches a paid top-up's status, in ms. */
export const CARD_STATUS_LIMIT_MS = 120_000;

const TAG = "TcoinCenter";

/** The coin history's periods. */
export type DateFilter = "today" | "week" | "month" | "all";

export interface TcoinCenterControllerOptions {
  readonly purchases?: CoinPurchaseService;
  readonly stripe?: StripePaymentService;
  readonly marketplace?: CoinMarketplaceService;
  readonly wallet?: Pick<WalletService, "fetchWallet" | "readWallet">;
  readonly billing?: Pick<GooglePlayBillingService, "isAvailable" | "loadProducts" | "buy">;
  readonly cards?: () => CardPayments;
  readonly navigator?: Navigator;
  readonly toast?: (message: unknown, options?: { isError?: boolean }) => void;
  readonly snackbar?: (message: string) => void;
  readonly now?: () => Date;
}

/**
 * The coin centre and the coin history: plans, gateways, prices, the
 * selected plan, purchases through the store, a card or the test gateway,
 * and the purchase list. Personal mode buys for the user's wallet; reseller
 * mode for the user's coin-seller store (no store billing there).
 */
export class TcoinCenterController extends Controller {
  plans: readonly CoinPlanModel[] = [];
  gateways: readonly PaymentGatewayModel[] = [];
  currencyCode = "USD";
  testPaymentEnabled = false;
  loading = true;
  purchasing = false;
  playProducts: ReadonlyMap<string, StoreProductDetails> = new Map();
  balance = 0;
  selectedPlan: CoinPlanModel | undefined = undefined;
  resellerMode = false;
  storeBalance = 0;
  transactions: readonly CoinTransactionModel[] = [];
  historyLoading = false;
  historyError = "";
  dateFilter: DateFilter = "all";

  readonly #purchases: CoinPurchaseService;
  readonly #stripe: StripePaymentService;
  readonly #marketplace: CoinMarketplaceService;
  readonly #wallet: Pick<WalletService, "fetchWallet" | "readWallet">;
  readonly #billing: Pick<GooglePlayBillingService, "isAvailable" | "loadProducts" | "buy">;
  readonly #cards: () => CardPayments;
  readonly #navigator: Navigator;
  readonly #toast: (message: unknown, options?: { isError?: boolean }) => void;
  readonly #snackbar: (message: string) => void;
  readonly #now: () => Date;
  #closeSheet: (() => void) | undefined;
  /** Fires once when the page closes: a card top-up's watch ends with it. */
  readonly #closed = new Subject<void>();
  /** Rises with every history load: a load that a newer one overtook stores nothing. */
  #historyGeneration = 0;
  /** The next read of the balance takes a wallet reading another page has just made. */
  #sharedWallet = false;
  /**
   * The balance of the mode: the wallet's coins, or the store's in reseller mode. A top-up that
   * went through shows its coins at once; the read after it failing keeps them, marked stale.
   */
  readonly figures = new ReadBack<number>({
    read: () => this.#readBalance(),
    show: (coins) => {
      if (this.resellerMode) this.storeBalance = coins;
      else this.balance = coins;
    },
    tag: TAG,
  });

  constructor(options: TcoinCenterControllerOptions = {}) {
    super();
    this.#purchases = options.purchases ?? new CoinPurchaseService();
    this.#stripe = options.stripe ?? new StripePaymentService();
    this.#marketplace = options.marketplace ?? new CoinMarketplaceService();
    this.#wallet = options.wallet ?? WalletService.instance;
    this.#billing = options.billing ?? GooglePlayBillingService.instance;
    this.#cards = options.cards ?? cardPayments;
    this.#navigator = options.navigator ?? Nav;
    this.#toast = options.toast ?? showAppToast;
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    this.#now = options.now ?? (() => new Date());
    makeObservable(this, {
      plans: observableRef,
      gateways: observableRef,
      currencyCode: observable,
      testPaymentEnabled: observable,
      loading: observable,
      purchasing: observable,
      playProducts: observableRef,
      balance: observable,
      selectedPlan: observableRef,
      resellerMode: observable,
      storeBalance: observable,
      transactions: observableRef,
      historyLoading: observable,
      historyError: observable,
      dateFilter: observable,
      stale: computed,
      selectPlan: action,
    });
    this.owned.add(() => {
      this.#closed.next();
      this.#closed.complete();
    });
  }

  protected override onInit(): void {
    const args = this.#navigator.arguments;
    const reseller =
      typeof args === "object" &&
      args !== null &&
      (args as Record<string, unknown>).resellerMode === true;
    void this.init(reseller);
  }

  /** Sets the mode and loads everything the coin centre shows. */
  async init(resellerMode: boolean): Promise<void> {
    runInAction(() => (this.resellerMode = resellerMode));
    await this.loadAll({ opening: true });
  }

  get _canUseGooglePlay(): boolean {
    return !this.resellerMode;
  }

  /**
   * Plans, gateways, the currency, the test switch, the store's products and the balance. The
   * page's `opening` load takes a wallet reading another page has just made; a refresh asks.
   */
  async loadAll(options: { opening?: boolean } = {}): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const [plans, gateways, currencyCode, testPaymentEnabled] = await Promise.all([
        this.#purchases.getActivePlans(),
        this.#purchases.getActiveGateways(),
        this.#purchases.getActiveCurrencyCode(),
        this.#purchases.isTestPaymentEnabled(),
      ]);
      if (this.isClosed) return;
      runInAction(() => {
        this.plans = plans;
        // Only gateway kinds the app can pay through; a test gateway only while test payments are on.
        this.gateways = gateways.filter(
          (g) =>
            (g.type === "google_play" && this._canUseGooglePlay) ||
            g.type === "stripe" ||
            (g.type === "test" && testPaymentEnabled),
        );
        this.currencyCode = currencyCode;
        this.testPaymentEnabled = testPaymentEnabled;
      });
      await this._loadPlayProducts();
      await this._refreshBalance(options.opening === true);
    } catch {
      if (!this.isClosed) this.#toast(tr("Failed to load packages"), { isError: true });
    } finally {
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  async _loadPlayProducts(): Promise<void> {
    if (!this.gateways.some((g) => g.type === "google_play")) return;
    let products = new Map<string, StoreProductDetails>();
    try {
      if (await this.#billing.isAvailable()) {
        products = await this.#billing.loadProducts(
          new Set(this.plans.map((p) => p.googlePlayProductId)),
        );
      }
    } catch {
      products = new Map();
    }
    runInAction(() => {
      this.playProducts = products;
      if (products.size === 0)
        this.gateways = this.gateways.filter((g) => g.type !== "google_play");
    });
  }

  /**
   * Reads the balance of the mode; `shared` (the page opening) takes a wallet reading another
   * page has just made. A failed read keeps the balance shown and marks it stale.
   */
  async _refreshBalance(shared = false): Promise<void> {
    this.#sharedWallet = shared;
    await this.figures.refresh();
  }

  /** True while the balance shown may be older than the server's: its last read failed. */
  get stale(): boolean {
    return this.figures.stale;
  }

  async #readBalance(): Promise<number> {
    const shared = this.#sharedWallet;
    this.#sharedWallet = false;
    // A user without a seller record has an empty store.
    if (this.resellerMode)
      return (await this.#marketplace.getCurrentUserSellerProfile())?.coin ?? 0;
    const wallet = await (shared ? this.#wallet.readWallet() : this.#wallet.fetchWallet());
    return wallet.coins ?? 0;
  }

  /** True when every offered gateway is the store: its prices are then the ones shown. */
  get usesPlayPrices(): boolean {
    return this.gateways.length > 0 && this.gateways.every((g) => g.type === "google_play");
  }

  playProductFor(plan: CoinPlanModel): StoreProductDetails | undefined {
    return this.playProducts.get(plan.googlePlayProductId);
  }

  /** The plan's price for the gateway (or for the offered gateways): the store's text, else the catalog's. */
  priceLabel(plan: CoinPlanModel, options: { gateway?: PaymentGatewayModel } = {}): string {
    const storePrice =
      options.gateway !== undefined ? options.gateway.type === "google_play" : this.usesPlayPrices;
    const product = storePrice ? this.playProductFor(plan) : undefined;
    if (product !== undefined) return product.price;
    return formatPrice(this.currencyCode, plan.discountedPriceFor(this.currencyCode, this.#now()));
  }

  /** Whether the plan's card shows its discount; a store price never does. */
  showsDiscount(plan: CoinPlanModel): boolean {
    if (!plan.hasDiscount(this.#now())) return false;
    return !(this.usesPlayPrices && this.playProductFor(plan) !== undefined);
  }

  formatPrice(currencyCode: string, amount: number): string {
    return formatPrice(currencyCode, amount);
  }

  /** Selects the plan, or clears the selection when it is the selected one. */
  selectPlan(plan: CoinPlanModel): void {
    this.selectedPlan = this.selectedPlan?.id === plan.id ? undefined : plan;
  }

  /** The payment-method sheet the page opened; the purchase flows close it. */
  attachGatewaySheet(close: (() => void) | undefined): void {
    this.#closeSheet = close;
  }

  /** Buys the plan through the gateway; one purchase at a time; every failure becomes a toast. */
  async purchasePlan(plan: CoinPlanModel, gateway: PaymentGatewayModel): Promise<void> {
    if (this.purchasing) return;
    runInAction(() => (this.purchasing = true));
    try {
      if (gateway.type === "stripe") await this._purchaseWithStripe(plan, gateway);
      else if (gateway.type === "google_play") await this._purchaseWithGooglePlay(plan, gateway);
      else if (gateway.type === "test" && this.testPaymentEnabled) {
        await this._purchaseWithTestGateway(plan, gateway);
      } else throw new CoinPurchaseError(tr("Your payment was not completed."));
    } catch (error) {
      // A page that has gone shows nothing over the page now open.
      if (this.isClosed && error instanceof Error) return;
      if (error instanceof CardPaymentError) {
        if (error.code === "Canceled") this.#toast(tr("Payment canceled."));
        else
          this.#toast(error.localizedMessage ?? tr("Your payment was not completed."), {
            isError: true,
          });
      } else if (error instanceof Error) {
        this.#toast(error.message.replace("Exception: ", ""), { isError: true });
      } else {
        throw error;
      }
    } finally {
      if (!this.isClosed) runInAction(() => (this.purchasing = false));
    }
  }

  async _purchaseWithGooglePlay(plan: CoinPlanModel, gateway: PaymentGatewayModel): Promise<void> {
    const product = this.playProductFor(plan);
    if (product === undefined) {
      throw new CoinPurchaseError(tr("This package is not on sale in Google Play yet."));
    }
    const outcome = await this.#billing.buy(product, gateway.id ?? "");
    switch (outcome.kind) {
      case "completed": {
        const newBalance = answeredCount(outcome.newBalance, "newBalance", TAG);
        if (outcome.granted === false || outcome.coinsGranted === 0) {
          // Granted before (a repeated token): show the backend's balance, add nothing.
          if (newBalance !== undefined) this._applyWalletUpdate(newBalance, 0);
          this.#endPurchase();
          if (newBalance === undefined) await this._refreshBalance();
          return;
        }
        await this.#completeTopUp(
          grantedCoins(outcome.coinsGranted, plan.coinsAmount, TAG),
          newBalance,
        );
        return;
      }
      case "pending":
        this.#closeGatewaySheet();
        this.#snackbar(
          outcome.message ??
            tr("Your payment is pending. Your TCoins will arrive once Google Play confirms it."),
        );
        return;
      case "canceled":
        this.#snackbar(tr("Payment canceled."));
        return;
      case "failed":
        throw new CoinPurchaseError(outcome.message ?? tr("Your payment was not completed."));
    }
  }

  async _purchaseWithStripe(plan: CoinPlanModel, gateway: PaymentGatewayModel): Promise<void> {
    const walletKind = this.resellerMode ? "reseller" : undefined;
    const reply = await this.#stripe.createTopup(plan.id ?? "", gateway.id ?? "", walletKind);
    const clientSecret = reply.clientSecret;
    const transactionId = reply.transactionId;
    if (
      typeof clientSecret !== "string" ||
      clientSecret === "" ||
      typeof transactionId !== "string" ||
      transactionId === ""
    ) {
      throw new CoinPurchaseError(tr("Payment could not be initialized."));
    }
    // A page closed while the top-up was made opens no sheet over the page now shown.
    if (this.isClosed) return;
    const cards = this.#cards();
    await cards.initPaymentSheet({
      paymentIntentClientSecret: clientSecret,
      merchantDisplayName: "Brimly",
      customFlow: false,
      allowsDelayedPaymentMethods: false,
    });
    if (this.isClosed) return;
    await cards.presentPaymentSheet();
    if (this.isClosed) return;
    const status = await firstValueFrom(
      race(
        this.#stripe.watchTransactionStatus(transactionId).pipe(filter((s) => s !== "pending")),
        timer(CARD_STATUS_LIMIT_MS).pipe(map(() => "pending")),
      ).pipe(take(1), takeUntil(this.#closed)),
      { defaultValue: "closed" },
    );
    // The page closed while it waited: the watch has stopped, and the coins reach the wallet
    // without a message, as after the time limit.
    if (status === "closed") return;
    if (status === "failed") throw new CoinPurchaseError(tr("Your payment was not completed."));
    if (status !== "completed") {
      // Still pending (or an unknown status): paid, so never one tap from a second charge.
      this.#endPurchase();
      this.#snackbar(tr("Payment received — your TCoins will arrive shortly."));
      return;
    }
    const coins = grantedCoins(reply.coinsGranted, plan.coinsAmount, TAG);
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (this.isClosed) return;
    await this.#completeTopUp(coins, undefined);
  }

  async _purchaseWithTestGateway(plan: CoinPlanModel, gateway: PaymentGatewayModel): Promise<void> {
    const walletKind = this.resellerMode ? "reseller" : undefined;
    const reply = await this.#purchases.completeCoinPurchase(
      gateway.id ?? "",
      plan.id ?? "",
      walletKind,
    );
    const coins = grantedCoins(reply.coinsGranted, plan.coinsAmount, TAG);
    await this.#completeTopUp(coins, answeredCount(reply.newBalance, "newBalance", TAG));
  }

  /**
   * Applies a completed top-up: the shown balance, and in the current-user
   * cache the new coins with `totalSpent` grown by the coins bought.
   */
  _applyWalletUpdate(newBalance: number, coinsBought: number): void {
    runInAction(() => (this.balance = newBalance));
    const cached = AppState.currentUserModel;
    if (cached === undefined) return;
    const wallet = cached.wallet;
    AppState.currentUserModel = cached.copyWith({
      wallet: new UserWallet({
        coins: newBalance,
        diamonds: wallet?.diamonds ?? 0,
        totalSpent: (wallet?.totalSpent ?? 0) + coinsBought,
      }),
    });
  }

  /** Stores the filter and reloads the history. */
  setDateFilter(key: DateFilter): void {
    runInAction(() => (this.dateFilter = key));
    void this.loadTransactions();
  }

  /**
   * Loads the purchases of the current period; never fails. Only the newest load stores its
   * answer: one that a later load (another filter, a refresh) overtook is dropped.
   */
  async loadTransactions(): Promise<void> {
    const generation = ++this.#historyGeneration;
    const current = () => generation === this.#historyGeneration && !this.isClosed;
    runInAction(() => {
      this.historyLoading = true;
      this.historyError = "";
    });
    try {
      const { from, to } = this._dateRangeForFilter(this.dateFilter);
      const transactions = await this.#purchases.getUserTransactions(from, to);
      if (current()) runInAction(() => (this.transactions = transactions));
    } catch {
      if (current()) {
        runInAction(() => {
          this.transactions = [];
          this.historyError = tr("Could not load your purchase history");
        });
      }
    } finally {
      if (current()) runInAction(() => (this.historyLoading = false));
    }
  }

  /** Where a period starts (local midnight, now − 7 days, the month's first day); never an end. */
  _dateRangeForFilter(key: string): { from?: Date; to?: Date } {
    const now = this.#now();
    if (key === "today")
      return { from: new Date(now.getFullYear(), now.getMonth(), now.getDate()) };
    if (key === "week") return { from: new Date(now.getTime() - 604_800_000) };
    if (key === "month") return { from: new Date(now.getFullYear(), now.getMonth(), 1) };
    return {};
  }

  /**
   * A top-up that went through: its coins are on the page at once (the wallet's balance the
   * answer names, else the shown one plus the grant; the store plus the grant), then the
   * balance is read again; that read failing keeps them and marks the balance stale.
   */
  async #completeTopUp(coins: number, personalBalance: number | undefined): Promise<void> {
    const reseller = this.resellerMode;
    if (reseller) runInAction(() => (this.storeBalance += coins));
    else this._applyWalletUpdate(personalBalance ?? this.balance + coins, coins);
    this.#endPurchase();
    const count = { count: String(coins) };
    this.#snackbar(
      reseller
        ? trParams("+@count TCoins added to your store!", count)
        : trParams("+@count TCoins added to your wallet!", count),
    );
    // A balance the answer named is the server's; one worked out here is read again.
    if (reseller || personalBalance === undefined) await this._refreshBalance();
  }

  /** Clears the selection and closes the payment-method sheet. */
  #endPurchase(): void {
    runInAction(() => (this.selectedPlan = undefined));
    this.#closeGatewaySheet();
  }

  #closeGatewaySheet(): void {
    const close = this.#closeSheet;
    this.#closeSheet = undefined;
    close?.();
  }
}
