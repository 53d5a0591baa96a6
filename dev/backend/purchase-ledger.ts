import { PayoutBook } from "./payout-book";
import type { Json, JsonRecord } from "./router";

/** A purchase the store (the double's own stand-in for the platform store) approved. */
export interface StoreOrder {
  readonly token: string;
  readonly productId: string;
  /** The obfuscated account id the app tagged the purchase with; "" when none. */
  readonly accountId: string;
  consumed: boolean;
}

/** A card top-up of the double's fake card provider. */
export interface CardTopup {
  readonly id: string;
  readonly uid: string;
  readonly planId: string;
  readonly paymentGatewayId: string;
  readonly walletKind: string;
  readonly coins: number;
  readonly amount: number;
  readonly currencyCode: string;
  readonly clientSecret: string;
  /** "created" until the card is paid, then "paid" until it settles. */
  status: "created" | "paid" | "completed" | "failed";
  timer?: ReturnType<typeof setTimeout>;
}

/** How the double's money flows behave; each switch back to its default on reset. */
export interface LedgerSwitches {
  /** What a paid card top-up becomes after `topupDelayMs`: "hold" keeps it pending until settled. */
  topups: "complete" | "fail" | "hold";
  topupDelayMs: number;
  /** The store's consume endpoint fails. */
  consumeFails: boolean;
  /** This many store verifications grant the coins, then answer 504 as if the answer timed out. */
  dropVerifyAnswers: number;
  /** Store verifications answer {"status": "pending"} without granting. */
  playPending: boolean;
}

const defaultSwitches: LedgerSwitches = {
  topups: "complete",
  topupDelayMs: 1500,
  consumeFails: false,
  dropVerifyAnswers: 0,
  playPending: false,
};

/** A product the store sells, priced in the store account's own currency. */
export interface StoreProduct {
  readonly productId: string;
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

/** The store's price list: Turkish lira, unlike the catalog's US dollars; coins_13000 is not listed. */
const storeProducts: readonly StoreProduct[] = [
  { productId: "coins_100", price: "₺34,99", rawPrice: 34.99, currencyCode: "TRY" },
  { productId: "coins_1200", price: "₺349,99", rawPrice: 349.99, currencyCode: "TRY" },
];

/**
 * The double's purchase ledger: the store's orders, verified store tokens,
 * card top-ups, coin transactions and coin sellers' stores. Wallets live on
 * the user records ("wallet").
 */
export class PurchaseLedger {
  orders = new Map<string, StoreOrder>();
  /** Store tokens whose coins were granted, with the uid they went to. */
  verified = new Map<string, string>();
  topups = new Map<string, CardTopup>();
  transactions: JsonRecord[] = [];
  /** Coin-seller records by uid. */
  sellers = new Map<string, JsonRecord>();
  switches: LedgerSwitches = { ...defaultSwitches };
  /** Withdrawals, received gifts and sellers' sales. */
  readonly payouts = new PayoutBook();
  readonly products = new Map(storeProducts.map((p) => [p.productId, p]));
  #sequence = 0;

  reset(): void {
    for (const topup of this.topups.values()) clearTimeout(topup.timer);
    this.orders = new Map();
    this.verified = new Map();
    this.topups = new Map();
    this.transactions = [];
    this.sellers = new Map();
    this.switches = { ...defaultSwitches };
    this.payouts.reset();
    this.#sequence = 0;
  }

  nextId(prefix: string): string {
    this.#sequence += 1;
    return `${prefix}-${Date.now().toString(36)}-${this.#sequence}`;
  }

  /** What the ledger holds, for tests. */
  snapshot(): Json {
    return {
      orders: [...this.orders.values()].map((o) => ({ ...o })),
      verified: Object.fromEntries(this.verified),
      topups: [...this.topups.values()].map(({ timer: _timer, ...t }) => ({ ...t })),
      transactions: this.transactions,
      switches: { ...this.switches },
    };
  }
}
