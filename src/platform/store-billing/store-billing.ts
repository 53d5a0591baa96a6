import type { Observable } from "rxjs";

/** A product as the store sells it: its own price text, raw price and currency. */
export interface StoreProductDetails {
  readonly id: string;
  /** The store's formatted price ("₺34,99"), shown as it is. */
  readonly price: string;
  readonly rawPrice: number;
  /** The store account's currency, which need not be the catalog's. */
  readonly currencyCode: string;
}

/** What the store says a purchase is. */
export type StorePurchaseStatus = "pending" | "purchased" | "error" | "restored" | "canceled";

/** One purchase report of the store's update stream. */
export interface StorePurchaseReport {
  /** Empty in some error and cancel reports. */
  readonly productId: string;
  readonly status: StorePurchaseStatus;
  /** The purchase token the backend verifies; empty when the store has none. */
  readonly token: string;
  /** The obfuscated account id the purchase was tagged with, when the store knows it. */
  readonly accountId?: string;
  /** The store's error text of an "error" report. */
  readonly error?: string;
}

/** The answer to a product query. */
export interface StoreProductQuery {
  readonly products: readonly StoreProductDetails[];
  /** Ids the store does not sell. */
  readonly notFoundIds: readonly string[];
  /** The store's error, when the query failed in part or whole. */
  readonly error?: string;
}

/**
 * The platform store's billing: availability, product details, consumable
 * purchases tagged with an obfuscated account id, one stream of purchase
 * reports, consumption and restoring unconsumed purchases (which the store
 * reports again on the stream).
 */
export interface StoreBilling {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: ReadonlySet<string>): Promise<StoreProductQuery>;
  /** Starts a purchase; true when the store's dialog opened. Its result comes on `purchaseUpdates`. */
  buyConsumable(options: {
    readonly product: StoreProductDetails;
    readonly applicationUserName: string;
    readonly autoConsume: boolean;
  }): Promise<boolean>;
  readonly purchaseUpdates: Observable<readonly StorePurchaseReport[]>;
  /** Consumes a delivered purchase so it can be bought again; fails when the store refuses. */
  consume(purchase: StorePurchaseReport): Promise<void>;
  restorePurchases(options: { readonly applicationUserName?: string }): Promise<void>;
}
