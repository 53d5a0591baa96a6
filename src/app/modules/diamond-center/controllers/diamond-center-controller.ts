import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { guardGuest } from "#/app/modules/auth/controllers/guest-guard";
import { AppState } from "#/app/services/app/app-state";
import type { ExchangeResult } from "#/app/services/wallet/diamond-exchange-service";
import { DiamondService } from "#/app/services/wallet/diamond-service";
import { WalletService } from "#/app/services/wallet/wallet-service";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, ReadBack } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

/** The periods of the revenue list. */
export type RevenueFilter = "today" | "week" | "month";

export const revenueFilters: readonly { key: RevenueFilter; label: string }[] = [
  { key: "today", label: "Today" },
  { key: "week", label: "Last Week" },
  { key: "month", label: "Last Month" },
];

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** Where a period starts (local time); it always runs up to now. */
export function revenueFrom(filter: string, now: Date): Date | undefined {
  switch (filter) {
    case "today":
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    case "week":
      return new Date(now.getTime() - WEEK_MS);
    case "month":
      return new Date(now.getFullYear(), now.getMonth(), 1);
    default:
      return undefined;
  }
}

export interface DiamondCenterControllerOptions {
  readonly service?: Pick<DiamondService, "getRevenue">;
  readonly wallet?: Pick<WalletService, "fetchWallet" | "readWallet">;
  readonly navigator?: Navigator;
  readonly guardGuest?: () => boolean;
  readonly signedIn?: () => boolean;
  readonly snackbar?: (message: string) => void;
  readonly now?: () => Date;
}

/** The diamond centre: the balance, the way to withdraw and exchange, and gift revenue. */
export class DiamondCenterController extends Controller {
  revenue: readonly GiftRevenueModel[] = [];
  loading = true;
  diamondBalance = 0;
  dateFilter: string = "month";

  readonly #service: Pick<DiamondService, "getRevenue">;
  readonly #wallet: Pick<WalletService, "fetchWallet" | "readWallet">;
  readonly #navigator: Navigator;
  readonly #guardGuest: () => boolean;
  readonly #signedIn: () => boolean;
  readonly #snackbar: (message: string) => void;
  readonly #now: () => Date;
  #generation = 0;
  /** The next read of the balance takes a wallet reading another page has just made. */
  #sharedWallet = false;
  /**
   * The diamonds. An exchange that went through shows its new balance at once; the read after
   * it failing keeps that and marks the balance stale.
   */
  readonly figures = new ReadBack<number>({
    read: async () => {
      const shared = this.#sharedWallet;
      this.#sharedWallet = false;
      const wallet = await (shared ? this.#wallet.readWallet() : this.#wallet.fetchWallet());
      return wallet.diamonds ?? 0;
    },
    show: (diamonds) => (this.diamondBalance = diamonds),
    tag: "DiamondCenter",
  });

  constructor(options: DiamondCenterControllerOptions = {}) {
    super();
    this.#service = options.service ?? new DiamondService();
    this.#wallet = options.wallet ?? WalletService.instance;
    this.#navigator = options.navigator ?? Nav;
    this.#guardGuest = options.guardGuest ?? guardGuest;
    this.#signedIn = options.signedIn ?? (() => identityService().currentUid() !== undefined);
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    this.#now = options.now ?? (() => new Date());
    makeObservable(this, {
      revenue: observableRef,
      loading: observable,
      diamondBalance: observable,
      dateFilter: observable,
      stale: computed,
      setDateFilter: action,
    });
  }

  protected override onInit(): void {
    this.diamondBalance = AppState.currentUserModel?.wallet?.diamonds ?? 0;
    void this._refreshBalance(true);
    void this.loadRevenue();
  }

  async reloadAll(): Promise<void> {
    await Promise.all([this._refreshBalance(), this.loadRevenue()]);
  }

  setDateFilter(key: string): void {
    if (key === this.dateFilter) return;
    this.dateFilter = key;
    void this.loadRevenue();
  }

  /**
   * The diamonds; `shared` (the page opening) takes a reading another page has just made. A
   * failed read keeps the balance shown and marks it stale.
   */
  async _refreshBalance(shared = false): Promise<void> {
    this.#sharedWallet = shared;
    await this.figures.refresh();
  }

  /** True while the balance shown may be older than the server's: its last read failed. */
  get stale(): boolean {
    return this.figures.stale;
  }

  /**
   * An exchange sent from the exchange page above: once it goes through its new balance is
   * shown and read again, even when that page has been closed before its answer came.
   */
  async exchanged(exchange: Promise<ExchangeResult>): Promise<void> {
    try {
      await this.figures.write(
        () => exchange,
        (result) => (this.diamondBalance = result.newDiamondBalance),
      );
    } catch {
      // A refused exchange is the exchange page's to say; the balance was read again.
    }
  }

  /** The revenue of the current period; the answer of a period no longer selected is dropped. */
  async loadRevenue(): Promise<void> {
    const generation = ++this.#generation;
    runInAction(() => (this.loading = true));
    let revenue: readonly GiftRevenueModel[] = [];
    try {
      if (this.#signedIn()) {
        revenue = await this.#service.getRevenue(revenueFrom(this.dateFilter, this.#now()));
      }
    } catch {
      revenue = [];
    }
    if (generation !== this.#generation || this.isClosed) return;
    runInAction(() => {
      this.revenue = revenue;
      this.loading = false;
    });
  }

  /** Opens the withdraw page; coming back reads the balance again, however it closed. */
  async onWithdraw(): Promise<void> {
    if (this.#guardGuest()) return;
    await this.#navigator.push("/withdrawal");
    if (!this.isClosed) await this._refreshBalance();
  }

  /** Opens the exchange page; coming back reads the balance again, however it closed. */
  async onExchange(): Promise<void> {
    if (this.#guardGuest()) return;
    await this.#navigator.push<boolean>("/diamond-exchange");
    if (!this.isClosed) await this._refreshBalance();
  }

  onComingSoon(): void {
    this.#snackbar("Coming soon");
  }
}
