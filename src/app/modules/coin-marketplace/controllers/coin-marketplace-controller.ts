/*
 * Loads the approved sellers, narrows them in memory and tracks the user's own seller standing. At
 * start the controller sets up a reaction and then begins the seller list and the standing check,
 * neither waiting for the other. The filter setters just store a value; the reaction sees the
 * change, runs filterSellers over the full list and writes the visible one. Loading, empty and
 * error states are kept apart from the filtered result, so a search without hits is still a
 * success.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { CoinMarketplaceService } from "#/app/services/wallet/coin-marketplace-service";
import { Controller, Nav, type Navigator, tr } from "#/kit";

/** The coin filter: its value, its sheet row and its chip label. */
export const coinFilters = [
  { value: "any", row: "All", chip: "Coin Amount" },
  { value: "10000", row: "> 10,000 Coins", chip: "> 10K Coins" },
  { value: "50000", row: "> 50,000 Coins", chip: "> 50K Coins" },
  { value: "100000", row: "> 100,000 Coins", chip: "> 100K Coins" },
] as const;

/** Payment-method keys with their labels and brand colours; `inSheet` rows are filters. */
export const paymentMethods: readonly {
  /**
   * Must be lower case, because paymentBadge lower-cases the key it is given before comparing.
   */
  key: string;
  label: string;
  /**
   * Six hex digits after the hash: PayMethodBadge appends two more for transparency.
   */
  colour: string;
  /**
   * False keeps the method out of the filter sheet, while badges still get its label and colour.
   */
  inSheet: boolean;
}[] = [
  { key: "ovo", label: "OVO", colour: "#4B2D8F", inSheet: true },
  { key: "gopay", label: "GoPay", colour: "#00AED6", inSheet: true },
  { key: "qris", label: "QRIS", colour: "#E31837", inSheet: true },
  { key: "dana", label: "DANA", colour: "#118EEA", inSheet: true },
  { key: "usdt", label: "USDT", colour: "#26A17B", inSheet: true },
  { key: "shopeepay", label: "ShopeePay", colour: "#EE4D2D", inSheet: true },
  { key: "bca", label: "BCA", colour: "#006EB7", inSheet: false },
  { key: "bni", label: "BNI", colour: "#FF6600", inSheet: false },
  { key: "mandiri", label: "Mandiri", colour: "#003D7C", inSheet: false },
];

/** A payment badge's label and colour: the key looked up lower-cased, else upper-cased grey. */
export function paymentBadge(key: string): { label: string; colour: string } {
  const known = paymentMethods.find((m) => m.key === key.toLowerCase());
  return known ?? { label: key.toUpperCase(), colour: "#8A8A8E" };
}

/** Seller numbers on a card: 999, 1.5K, 1.23M. */
export function compactCoins(n: number): string {
  // Rounding happens after the unit is chosen, so 999999 stays in thousands and reads 1000.0K,
  // while 1000000 reads 1.00M.
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(2)}M`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}K`;
}

/** The sellers a search text, a coin minimum and a payment method leave, in order. */
export function filterSellers(
  sellers: readonly CoinSellerModel[],
  search: string,
  coinFilter: string,
  payment: string,
): CoinSellerModel[] {
  const q = search.toLowerCase();
  // Text that does not start with a number parses to NaN and falls back to 0, which means no
  // minimum.
  const min = coinFilter === "any" ? 0 : Number.parseInt(coinFilter, 10) || 0;
  // A seller must pass all three tests. The search matches either id without regard to case, and a
  // seller without an id can still match by uniqueId. The minimum is inclusive: with 10000, a
  // seller holding 10000 stays and one holding 9999 goes. The payment key is compared exactly as
  // written.
  return sellers.filter(
    (s) =>
      (q === "" || s.uniqueId.toLowerCase().includes(q) || s.id?.toLowerCase().includes(q)) &&
      (min <= 0 || s.coin >= min) &&
      (payment === "" || s.paymentMethods.includes(payment)),
  );
}

/**
 * The sellers in the success state are the full loaded list; the filtered one is visibleSellers.
 */
export type SellerListState =
  | { kind: "loading" }
  | { kind: "empty" }
  | { kind: "error"; message: string }
  | { kind: "success"; sellers: readonly CoinSellerModel[] };

/** The coin marketplace: approved sellers, their filters and the user's own seller standing. */
export class CoinMarketplaceController extends Controller {
  allSellers: readonly CoinSellerModel[] = [];
  visibleSellers: readonly CoinSellerModel[] = [];
  listState: SellerListState = { kind: "loading" };
  searchText = "";
  coinFilter = "any";
  paymentFilter = "";
  isApprovedSeller = false;
  isPendingSeller = false;
  hasSellerRecord = false;
  /**
   * Turns true after the first check ends, whether it succeeded or failed, and is not reset. Until
   * then the view shows neither the pill nor the invitation to apply.
   */
  statusChecked = false;

  readonly #service: Pick<
    CoinMarketplaceService,
    "getApprovedSellers" | "getCurrentUserSellerProfile" | "getActiveTiers"
  >;
  readonly #navigator: Navigator;

  constructor(
    options: {
      service?: Pick<
        CoinMarketplaceService,
        "getApprovedSellers" | "getCurrentUserSellerProfile" | "getActiveTiers"
      >;
      navigator?: Navigator;
    } = {},
  ) {
    super();
    this.#service = options.service ?? new CoinMarketplaceService();
    this.#navigator = options.navigator ?? Nav;
    makeObservable(this, {
      allSellers: observableRef,
      visibleSellers: observableRef,
      listState: observableRef,
      searchText: observable,
      coinFilter: observable,
      paymentFilter: observable,
      isApprovedSeller: observable,
      isPendingSeller: observable,
      hasSellerRecord: observable,
      statusChecked: observable,
      setSearchText: action,
      setCoinFilter: action,
      setPaymentFilter: action,
      resetFilters: action,
    });
  }

  protected override onInit(): void {
    // The first function builds a new array on each run, so a change to one of the four values
    // always triggers the filter. Running it immediately fills visibleSellers from the start
    // values, before the loads begin.
    this.owned.add(
      reaction(
        () => [this.allSellers, this.searchText, this.coinFilter, this.paymentFilter],
        () => this._applyFilters(),
        { fireImmediately: true },
      ),
    );
    void this.loadSellers();
    void this._checkSellerStatus();
    // Loaded with the page as the backend offers them; nothing on the page shows them yet.
    this.#service.getActiveTiers().catch(() => undefined);
  }

  _applyFilters(): void {
    const visible = filterSellers(
      this.allSellers,
      this.searchText,
      this.coinFilter,
      this.paymentFilter,
    );
    runInAction(() => (this.visibleSellers = visible));
  }

  async loadSellers(): Promise<void> {
    runInAction(() => (this.listState = { kind: "loading" }));
    try {
      const sellers = await this.#service.getApprovedSellers();
      // One action sets the list and its state together, so observers do not see success while
      // allSellers is still the old list.
      runInAction(() => {
        if (sellers.length === 0) {
          this.listState = { kind: "empty" };
          return;
        }
        this.allSellers = sellers;
        this.listState = { kind: "success", sellers };
      });
    } catch (error) {
      runInAction(() => (this.listState = { kind: "error", message: String(error) }));
    }
  }

  async _checkSellerStatus(): Promise<void> {
    try {
      const seller = await this.#service.getCurrentUserSellerProfile();
      runInAction(() => {
        // A profile with another status still counts as a record: both flags below are then false
        // while this one is true.
        this.hasSellerRecord = seller !== undefined;
        this.isApprovedSeller = seller?.status === "approved";
        this.isPendingSeller = seller?.status === "pending";
      });
    } catch {
      // Shown as a user without a seller record.
    } finally {
      // Runs after a failure too. The three flags then keep their earlier values, which are all
      // false if no check has succeeded yet.
      runInAction(() => (this.statusChecked = true));
    }
  }

  async openSellerApply(): Promise<void> {
    await this.#navigator.push("/seller-apply");
    // The application may have changed the standing, so it is read again once the push settles,
    // unless this controller was closed meanwhile.
    if (!this.isClosed) await this._checkSellerStatus();
  }

  openSeller(seller: CoinSellerModel): void {
    // Encoding keeps the id one query value: the id "with blank" becomes with%20blank.
    void this.#navigator.push(`/seller-profile?sellerId=${encodeURIComponent(seller.id ?? "")}`);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setCoinFilter(value: string): void {
    this.coinFilter = value;
  }

  setPaymentFilter(value: string): void {
    this.paymentFilter = value;
  }

  /**
   * As an action it batches the three writes, so the list is filtered once rather than once per
   * field.
   */
  resetFilters(): void {
    this.searchText = "";
    this.paymentFilter = "";
    this.coinFilter = "any";
  }

  get coinFilterLabel(): string {
    return tr(coinFilters.find((f) => f.value === this.coinFilter)?.chip ?? "Coin Amount");
  }

  get paymentFilterLabel(): string {
    if (this.paymentFilter === "") return tr("Payment Method");
    return paymentMethods.find((m) => m.key === this.paymentFilter)?.label ?? this.paymentFilter;
  }
}
