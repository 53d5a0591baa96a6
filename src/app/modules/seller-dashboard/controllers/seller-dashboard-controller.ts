import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import type { CoinTransactionModel } from "#/app/models/wallet/coin-transaction-model";
import type { P2PTransactionModel } from "#/app/models/wallet/p2p-transaction-model";
import { CoinMarketplaceService } from "#/app/services/wallet/coin-marketplace-service";
import { ResellerException } from "#/app/services/wallet/reseller-exception";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { Controller, Nav, type Navigator, trParams } from "#/kit";

type Market = Pick<
  CoinMarketplaceService,
  | "getCurrentUserSellerProfile"
  | "getResellerPurchases"
  | "getSellerTransactions"
  | "sendCoinsToBuyer"
>;

/** An approved seller's store: balance, purchases, sales, and sending coins to buyers. */
export class SellerDashboardController extends Controller {
  seller: CoinSellerModel | undefined = undefined;
  sales: readonly P2PTransactionModel[] = [];
  purchases: readonly CoinTransactionModel[] = [];
  loading = true;
  error: string | undefined = undefined;
  sending = false;
  sendMessage: string | undefined = undefined;
  sendSuccess = false;

  readonly #market: Market;
  readonly #navigator: Navigator;

  constructor(options: { market?: Market; navigator?: Navigator } = {}) {
    super();
    this.#market = options.market ?? new CoinMarketplaceService();
    this.#navigator = options.navigator ?? Nav;
    makeObservable(this, {
      seller: observableRef,
      sales: observableRef,
      purchases: observableRef,
      loading: observable,
      error: observable,
      sending: observable,
      sendMessage: observable,
      sendSuccess: observable,
    });
  }

  protected override onInit(): void {
    void this.loadDashboard();
  }

  get coinBalance(): number {
    return this.seller?.coin ?? 0;
  }

  get totalTransactions(): number {
    return this.seller?.totalTransactions ?? 0;
  }

  get recentSales(): readonly P2PTransactionModel[] {
    return this.sales.filter((s) => s.status === "completed");
  }

  async loadDashboard(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const seller = await this.#market.getCurrentUserSellerProfile();
      runInAction(() => (this.seller = seller));
      if (seller?.isApproved) await this.loadResellerHistory();
    } catch (error) {
      runInAction(() => (this.error = localizedErrorMessage(String(error))));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async loadResellerHistory(): Promise<void> {
    const [purchases, sales] = await Promise.all([
      this.#market.getResellerPurchases(),
      this.#market.getSellerTransactions(),
    ]);
    runInAction(() => {
      this.purchases = purchases;
      this.sales = sales;
    });
  }

  async sendCoins(buyerRef: string, amount: number): Promise<void> {
    if (this.sending) return;
    runInAction(() => {
      this.sending = true;
      this.sendMessage = undefined;
      this.sendSuccess = false;
    });
    try {
      await this.#market.sendCoinsToBuyer(buyerRef, amount);
      runInAction(() => {
        this.sendSuccess = true;
        this.sendMessage = trParams("Successfully sent @count coins!", { count: String(amount) });
      });
      await this.loadDashboard();
    } catch (error) {
      runInAction(() => {
        this.sendSuccess = false;
        this.sendMessage =
          error instanceof ResellerException
            ? localizedErrorMessage(error.message, error.code)
            : String(error);
      });
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  /** Buys coins for the store in the coin centre, then reloads the store. */
  async buyCoins(): Promise<void> {
    await this.#navigator.push("/tcoin-center", { resellerMode: true });
    if (!this.isClosed) await this.loadDashboard();
  }
}
