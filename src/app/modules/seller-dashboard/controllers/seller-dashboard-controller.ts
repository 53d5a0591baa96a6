import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import type { CoinTransactionModel } from "#/app/models/wallet/coin-transaction-model";
import type { P2PTransactionModel } from "#/app/models/wallet/p2p-transaction-model";
import { answeredCount } from "#/app/services/wallet/answered-counts";
import { CoinMarketplaceService } from "#/app/services/wallet/coin-marketplace-service";
import { ResellerException } from "#/app/services/wallet/reseller-exception";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { Controller, Nav, type Navigator, ReadBack, trParams } from "#/kit";

type Market = Pick<
  CoinMarketplaceService,
  | "getCurrentUserSellerProfile"
  | "getResellerPurchases"
  | "getSellerTransactions"
  | "sendCoinsToBuyer"
>;

const TAG = "SellerDashboard";

/** The store as one read gives it: the seller record, and an approved seller's history. */
interface StoreFigures {
  readonly seller: CoinSellerModel | undefined;
  readonly purchases: readonly CoinTransactionModel[];
  readonly sales: readonly P2PTransactionModel[];
}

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
  readonly figures = new ReadBack<StoreFigures>({
    read: () => this.#readStore(),
    show: (figures) => {
      this.seller = figures.seller;
      this.purchases = figures.purchases;
      this.sales = figures.sales;
    },
    tag: TAG,
  });
  /** Why the last read of the store failed: the error view of a store never shown says it. */
  #readError: unknown;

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
      stale: computed,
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

  /** True while the store shown may be older than the server's: its read after a sale failed. */
  get stale(): boolean {
    return this.figures.stale;
  }

  /**
   * Reads the store. Only a store never shown yet waits behind the spinner and turns a failed
   * read into the error view; a read after one was shown keeps it (marked stale on failure).
   */
  async loadDashboard(): Promise<void> {
    const opening = this.seller === undefined;
    if (opening) {
      runInAction(() => {
        this.loading = true;
        this.error = undefined;
      });
    }
    const read = await this.figures.refresh();
    runInAction(() => {
      if (!read && this.seller === undefined) {
        this.error = localizedErrorMessage(String(this.#readError));
      }
      this.loading = false;
    });
  }

  async #readStore(): Promise<StoreFigures> {
    try {
      const seller = await this.#market.getCurrentUserSellerProfile();
      if (!seller?.isApproved) return { seller, purchases: [], sales: [] };
      const [purchases, sales] = await Promise.all([
        this.#market.getResellerPurchases(),
        this.#market.getSellerTransactions(),
      ]);
      return { seller, purchases, sales };
    } catch (error) {
      this.#readError = error;
      throw error;
    }
  }

  /**
   * Sends store coins to a buyer. A sale that went through is on the page at once (the banner,
   * the store less the coins sent) whatever the read after it does; a refusal shows its reason.
   */
  async sendCoins(buyerRef: string, amount: number): Promise<void> {
    if (this.sending) return;
    runInAction(() => {
      this.sending = true;
      this.sendMessage = undefined;
      this.sendSuccess = false;
    });
    try {
      await this.figures.write(
        () => this.#market.sendCoinsToBuyer(buyerRef, amount),
        (reply) => {
          const balance = answeredCount(reply.newStoreBalance, "newStoreBalance", TAG);
          this.seller = this.seller?.afterSale(amount, balance);
          this.sendSuccess = true;
          this.sendMessage = trParams("Successfully sent @count coins!", { count: String(amount) });
          this.sending = false;
        },
      );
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

  /** Buys coins for the store in the coin centre, then reads the store again, however it closed. */
  async buyCoins(): Promise<void> {
    await this.#navigator.push("/tcoin-center", { resellerMode: true });
    if (!this.isClosed) await this.loadDashboard();
  }
}
