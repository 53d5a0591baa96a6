import { defer, from, type Observable, switchMap } from "rxjs";
import { loadOnce } from "#/kit";
import type {
  StoreBilling,
  StoreProductDetails,
  StoreProductQuery,
  StorePurchaseReport,
} from "./store-billing";

/**
 * Store billing whose implementation (with its purchase dialog) is loaded at its first use:
 * the first call, or the first subscription to the purchase reports. Calls and subscriptions
 * made while it loads reach it in the order they were made; a failed load fails what waited
 * for it, and the next use loads again.
 */
export class LazyStoreBilling implements StoreBilling {
  readonly #load: () => Promise<StoreBilling>;
  readonly purchaseUpdates: Observable<readonly StorePurchaseReport[]>;

  constructor(load: () => Promise<StoreBilling>) {
    this.#load = loadOnce(load);
    this.purchaseUpdates = defer(() => from(this.#load())).pipe(
      switchMap((billing) => billing.purchaseUpdates),
    );
  }

  async isAvailable(): Promise<boolean> {
    return (await this.#load()).isAvailable();
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProductQuery> {
    return (await this.#load()).queryProducts(ids);
  }

  async buyConsumable(options: {
    readonly product: StoreProductDetails;
    readonly applicationUserName: string;
    readonly autoConsume: boolean;
  }): Promise<boolean> {
    return (await this.#load()).buyConsumable(options);
  }

  async consume(purchase: StorePurchaseReport): Promise<void> {
    await (await this.#load()).consume(purchase);
  }

  async restorePurchases(options: { readonly applicationUserName?: string }): Promise<void> {
    await (await this.#load()).restorePurchases(options);
  }
}
