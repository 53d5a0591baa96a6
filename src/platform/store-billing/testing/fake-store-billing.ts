/*
 * Keeps a store's state in plain fields that a test sets beforehand and inspects afterwards, with
 * no dialog, server or storage. Buying only records the request and gives the prepared answer; the
 * test itself then sends the matching reports through `emit`. Restoring uses the same stream, and
 * consuming shrinks the list it restores from.
 */
import { Subject } from "rxjs";
import type {
  StoreBilling,
  StoreProductDetails,
  StoreProductQuery,
  StorePurchaseReport,
} from "../store-billing";

/**
 * A store for tests: it sells `products`, records what it was asked, and
 * delivers whatever reports the test emits (duplicates and late deliveries
 * included). `restorePurchases` re-emits `unconsumed`.
 */
export class FakeStoreBilling implements StoreBilling {
  available = true;
  products: StoreProductDetails[] = [];
  unconsumed: StorePurchaseReport[] = [];
  readonly bought: { productId: string; applicationUserName: string; autoConsume: boolean }[] = [];
  readonly consumed: string[] = [];
  readonly queried: string[][] = [];
  restores = 0;
  /**
   * An Error here makes `buyConsumable` reject with it; a boolean is returned as it is.
   */
  buyAnswer: boolean | Error = true;
  consumeFails = false;
  readonly #updates = new Subject<readonly StorePurchaseReport[]>();
  readonly purchaseUpdates = this.#updates.asObservable();

  /**
   * The reports of one call arrive as one batch; call it again to deliver separately.
   */
  emit(...reports: StorePurchaseReport[]): void {
    this.#updates.next(reports);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProductQuery> {
    this.queried.push([...ids]);
    // Found products keep the order of `products`, unknown ids the order of the query.
    return {
      products: this.products.filter((p) => ids.has(p.id)),
      notFoundIds: [...ids].filter((id) => !this.products.some((p) => p.id === id)),
    };
  }

  async buyConsumable(options: {
    readonly product: StoreProductDetails;
    readonly applicationUserName: string;
    readonly autoConsume: boolean;
  }): Promise<boolean> {
    // Recorded before the answer is chosen, so an attempt that rejects is counted too.
    this.bought.push({ ...options, productId: options.product.id });
    if (this.buyAnswer instanceof Error) throw this.buyAnswer;
    return this.buyAnswer;
  }

  async consume(purchase: StorePurchaseReport): Promise<void> {
    // A refused consume leaves both `consumed` and `unconsumed` untouched.
    if (this.consumeFails) throw new Error("consume refused");
    this.consumed.push(purchase.token);
    this.unconsumed = this.unconsumed.filter((p) => p.token !== purchase.token);
  }

  async restorePurchases(): Promise<void> {
    // Counts the call even when there is nothing to report.
    this.restores += 1;
    if (this.unconsumed.length > 0)
      this.emit(...this.unconsumed.map((p) => ({ ...p, status: "restored" as const })));
  }
}
