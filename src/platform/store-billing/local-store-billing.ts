/*
 * Acts as a store inside the browser: products and orders come from an HTTP server, the user's
 * decision from a dialog, and undelivered goods from a list in storage. Buying only opens the
 * dialog; the choice then goes to `#answer`, which orders a token, saves the purchase and reports
 * it on `purchaseUpdates`. Consuming and restoring work on that same stored list, matched by
 * token. Reports are not replayed, so a subscriber has to be in place before a purchase or restore
 * starts.
 */
import { Subject } from "rxjs";
import { type StoreDialogChoice, showStoreDialog } from "./local-store-dialog";
import type {
  StoreBilling,
  StoreProductDetails,
  StoreProductQuery,
  StorePurchaseReport,
} from "./store-billing";

/** A purchase the store delivered and nobody consumed yet. */
interface Unconsumed {
  readonly productId: string;
  /**
   * Identifies the purchase: `consume` sends it to the server and removes the entries that carry
   * it.
   */
  readonly token: string;
  /**
   * The `applicationUserName` given at the purchase, kept so that a restored report still names
   * the buyer.
   */
  readonly accountId: string;
}

export interface LocalStoreBillingOptions {
  /** Where the store's server answers ("…/store-billing"); read at each call. */
  readonly baseUrl: () => string;
  /** The device's store account; unconsumed purchases are kept per store account. */
  readonly storeAccount?: string;
  /**
   * Falls back to `localStorage`, which is looked up at each use and not at construction.
   */
  readonly storage?: Pick<Storage, "getItem" | "setItem">;
  readonly fetch?: typeof fetch;
  /** The store's dialog; the default draws it over the page. */
  readonly dialog?: (product: StoreProductDetails) => Promise<StoreDialogChoice>;
}

/**
 * The local stand-in for the platform store: its own purchase dialog, tokens
 * issued by the store server of the backend double, and the unconsumed
 * purchases of the device's store account kept in local storage, so that a
 * restore reports every one of them again, whichever app user is signed in.
 */
export class LocalStoreBilling implements StoreBilling {
  /**
   * A plain Subject: a report sent while nobody listens is lost. A purchased one can still be
   * recovered through `restorePurchases`, because it is saved first.
   */
  readonly #updates = new Subject<readonly StorePurchaseReport[]>();
  readonly purchaseUpdates = this.#updates.asObservable();
  readonly #options: LocalStoreBillingOptions;
  readonly #key: string;

  constructor(options: LocalStoreBillingOptions) {
    this.#options = options;
    this.#key = `store-billing.unconsumed.${options.storeAccount ?? "device"}`;
  }

  /**
   * Probes the product endpoint with no ids. A non-2xx status and a failed request both give
   * false, so this does not reject.
   */
  async isAvailable(): Promise<boolean> {
    try {
      const res = await this.#fetch(`${this.#options.baseUrl()}/products?ids=`);
      return res.ok;
    } catch {
      return false;
    }
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProductQuery> {
    // The joined list is encoded as a whole, commas included: the ids "a" and "b" become `a%2Cb`.
    const query = encodeURIComponent([...ids].join(","));
    const res = await this.#fetch(`${this.#options.baseUrl()}/products?ids=${query}`);
    // An HTTP refusal is returned as `error` with empty lists, while a network failure or a body
    // that is not JSON rejects the promise.
    if (!res.ok) return { products: [], notFoundIds: [], error: `store answered ${res.status}` };
    const body = (await res.json()) as {
      products?: { productId: string; price: string; rawPrice: number; currencyCode: string }[];
      notFound?: string[];
    };
    return {
      products: (body.products ?? []).map((p) => ({
        id: p.productId,
        price: p.price,
        rawPrice: p.rawPrice,
        currencyCode: p.currencyCode,
      })),
      notFoundIds: body.notFound ?? [],
    };
  }

  async buyConsumable(options: {
    readonly product: StoreProductDetails;
    readonly applicationUserName: string;
    readonly autoConsume: boolean;
  }): Promise<boolean> {
    const { product, applicationUserName } = options;
    const dialog = this.#options.dialog ?? ((p) => showStoreDialog(p));
    // Not awaited: the caller gets true while the dialog is still open, and the outcome arrives
    // later on `purchaseUpdates`.
    void dialog(product).then((choice) => this.#answer(choice, product, applicationUserName));
    return true;
  }

  async consume(purchase: StorePurchaseReport): Promise<void> {
    const token = encodeURIComponent(purchase.token);
    const res = await this.#fetch(`${this.#options.baseUrl()}/orders/${token}/consume`, {
      method: "POST",
    });
    if (!res.ok) throw new Error(`The store could not consume the purchase (${res.status}).`);
    // Reached only after the server agreed. On a refusal the entry stays stored, and a later
    // restore reports it again.
    this.#save(this.#unconsumed().filter((p) => p.token !== purchase.token));
  }

  async restorePurchases(): Promise<void> {
    const reports = this.#unconsumed().map(
      (p): StorePurchaseReport => ({ ...p, status: "restored" }),
    );
    // Everything goes out as one batch; with nothing stored, subscribers hear nothing at all.
    if (reports.length > 0) this.#updates.next(reports);
  }

  /**
   * Turns the dialog's choice into a single report. Only "approve" gets past the early returns and
   * places an order.
   */
  async #answer(choice: StoreDialogChoice, product: StoreProductDetails, accountId: string) {
    if (choice === "cancel") {
      this.#updates.next([{ productId: "", status: "canceled", token: "" }]);
      return;
    }
    if (choice === "pending") {
      this.#updates.next([{ productId: product.id, status: "pending", token: "" }]);
      return;
    }
    if (choice === "error") {
      this.#report({ productId: "", status: "error", token: "", error: "Payment declined." });
      return;
    }
    try {
      const res = await this.#fetch(`${this.#options.baseUrl()}/orders`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ productId: product.id, accountId }),
      });
      if (!res.ok) throw new Error(`store answered ${res.status}`);
      const { token } = (await res.json()) as { token: string };
      const purchase = { productId: product.id, token, accountId };
      // Saved before it is reported, so a purchase whose report is missed can be restored. No
      // await separates reading the list from writing it, so two purchases finishing in this page
      // cannot drop each other's entry.
      this.#save([...this.#unconsumed(), purchase]);
      this.#updates.next([{ ...purchase, status: "purchased" }]);
    } catch (error) {
      // Also covers a failed request and an unreadable answer. A 500 from the server is reported
      // as "Error: store answered 500".
      this.#report({ productId: product.id, status: "error", token: "", error: String(error) });
    }
  }

  #report(report: StorePurchaseReport): void {
    this.#updates.next([report]);
  }

  /**
   * Missing, malformed or non-array content counts as an empty list, as does storage that throws
   * on access. The entries themselves are not checked.
   */
  #unconsumed(): Unconsumed[] {
    try {
      const text = this.#storage().getItem(this.#key);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list) ? (list as Unconsumed[]) : [];
    } catch {
      return [];
    }
  }

  /**
   * Replaces the whole list, so callers pass the complete new one. A write error, such as a full
   * quota, reaches the caller.
   */
  #save(list: readonly Unconsumed[]): void {
    this.#storage().setItem(this.#key, JSON.stringify(list));
  }

  #storage(): Pick<Storage, "getItem" | "setItem"> {
    return this.#options.storage ?? localStorage;
  }

  #fetch(url: string, init?: RequestInit): Promise<Response> {
    // The parentheses yield a bare function, called without a receiver. Written as
    // `this.#options.fetch(url)`, it would get the options object as `this`, which the browser's
    // own fetch rejects.
    return (this.#options.fetch ?? fetch)(url, init);
  }
}
