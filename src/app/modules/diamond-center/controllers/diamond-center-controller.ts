import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { guardGuest } from "#/app/modules/auth/guest-guard";
import { AppState } from "#/app/services/app/app-state";
import { DiamondService } from "#/app/services/wallet/diamond-service";
import { WalletService } from "#/app/services/wallet/wallet-service";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator } from "#/kit";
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

  /** The diamonds; `shared` (the page opening) takes a reading another page has just made. */
  async _refreshBalance(shared = false): Promise<void> {
    try {
      const wallet = await (shared ? this.#wallet.readWallet() : this.#wallet.fetchWallet());
      runInAction(() => (this.diamondBalance = wallet.diamonds ?? 0));
    } catch {
      // The balance shown stays.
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

  onWithdraw(): void {
    if (this.#guardGuest()) return;
    void this.#navigator.push("/withdrawal");
  }

  async onExchange(): Promise<void> {
    if (this.#guardGuest()) return;
    const result = await this.#navigator.push<boolean>("/diamond-exchange");
    if (result === true && !this.isClosed) await this._refreshBalance();
  }

  onComingSoon(): void {
    this.#snackbar("Coming soon");
  }
}
