import type { Observable, Subscription } from "rxjs";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { tr, trParams } from "#/kit";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import type {
  StoreBilling,
  StoreProductDetails,
  StorePurchaseReport,
} from "#/platform/store-billing/store-billing";
import { storeBilling } from "#/platform/store-billing/store-billing-default";
import type { GooglePlayOutcome } from "./google-play-outcome";

/** How long `buy` waits for the store's report of a purchase, in ms. */
export const STORE_WAIT_MS = 600_000;

const NOT_COMPLETED = "Your payment was not completed.";
const RECEIVED = "Payment received — your TCoins will arrive shortly.";

/** What the service reads of the identity service. */
export interface SignInState {
  currentUid(): string | undefined;
  authStateChanges(): Observable<{ readonly uid: string } | undefined>;
}

export interface GooglePlayBillingOptions {
  readonly store?: () => StoreBilling;
  readonly identity?: () => SignInState;
  readonly api?: () => Pick<V2ApiClient, "verifyGooglePlayPurchase">;
  readonly snackbar?: (message: string) => void;
}

interface Waiter {
  done: boolean;
  readonly resolve: (outcome: GooglePlayOutcome) => void;
}

/**
 * Coin purchases through the platform store. Every purchase the store
 * reports (bought now, restored after a restart or retried) is verified and
 * credited by the backend, consumed unless the backend did, and handed to
 * the page that waits for it or, when none waits, announced.
 */
export class GooglePlayBillingService {
  static #instance: GooglePlayBillingService | undefined;

  static get instance(): GooglePlayBillingService {
    GooglePlayBillingService.#instance ??= new GooglePlayBillingService();
    return GooglePlayBillingService.#instance;
  }

  readonly #store: () => StoreBilling;
  readonly #identity: () => SignInState;
  readonly #api: () => Pick<V2ApiClient, "verifyGooglePlayPurchase">;
  readonly #snackbar: (message: string) => void;
  #signIns: Subscription | undefined;
  #updates: Subscription | undefined;
  readonly #products = new Map<string, StoreProductDetails>();
  readonly #waiters = new Map<string, Waiter>();
  readonly #gatewayIds = new Map<string, string>();
  readonly #inFlight = new Set<string>();

  constructor(options: GooglePlayBillingOptions = {}) {
    this.#store = options.store ?? storeBilling;
    this.#identity = options.identity ?? identityService;
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
  }

  /** The SHA-256 of the uid's UTF-8 bytes in lower-case hex: the purchase's obfuscated account id. */
  static async accountId(uid: string): Promise<string> {
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(uid));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
  }

  /** Watches the sign-in state: while signed in, the store's reports are handled. Once only. */
  start(): void {
    if (this.#signIns !== undefined) return;
    this.#signIns = this.#identity()
      .authStateChanges()
      .subscribe((user) => {
        if (user === undefined) {
          this.#updates?.unsubscribe();
          this.#updates = undefined;
          return;
        }
        this.#updates ??= this.#store().purchaseUpdates.subscribe({
          next: (batch) => void this._onPurchases(batch),
          error: (error: unknown) => log(`[GooglePlay] purchase stream error: ${String(error)}`),
        });
        void this._restore(user.uid);
      });
  }

  /** Whether the store can be used; false on any failure. */
  async isAvailable(): Promise<boolean> {
    try {
      return await this.#store().isAvailable();
    } catch {
      return false;
    }
  }

  /** The store's details of the given products it sells, asking only for those not known yet. */
  async loadProducts(ids: ReadonlySet<string>): Promise<Map<string, StoreProductDetails>> {
    const wanted = [...ids].filter((id) => id !== "");
    if (wanted.length === 0 || !(await this.isAvailable())) return new Map();
    const missing = wanted.filter((id) => !this.#products.has(id));
    if (missing.length > 0) {
      const answer = await this.#store().queryProducts(new Set(missing));
      if (answer.error !== undefined) log(`[GooglePlay] product query: ${answer.error}`);
      if (answer.notFoundIds.length > 0) {
        log(`[GooglePlay] not in Play Console (or not active): ${answer.notFoundIds.join(", ")}`);
      }
      for (const product of answer.products) this.#products.set(product.id, product);
    }
    const found = new Map<string, StoreProductDetails>();
    for (const id of wanted) {
      const product = this.#products.get(id);
      if (product) found.set(id, product);
    }
    return found;
  }

  /** Buys the product and waits for its outcome, at most 600 s (then pending). Never fails. */
  async buy(product: StoreProductDetails, paymentGatewayId: string): Promise<GooglePlayOutcome> {
    const uid = this.#identity().currentUid();
    if (uid === undefined) return { kind: "failed", message: tr(NOT_COMPLETED) };
    this.start();
    let waiter!: Waiter;
    const outcome = new Promise<GooglePlayOutcome>((resolve) => {
      waiter = { done: false, resolve };
    });
    this.#waiters.set(product.id, waiter);
    this.#gatewayIds.set(product.id, paymentGatewayId);
    try {
      const started = await this.#store().buyConsumable({
        product,
        applicationUserName: await GooglePlayBillingService.accountId(uid),
        autoConsume: false,
      });
      if (!started) {
        this.#dropWaiter(product.id, waiter);
        return { kind: "failed", message: tr(NOT_COMPLETED) };
      }
    } catch (error) {
      this.#dropWaiter(product.id, waiter);
      log(`[GooglePlay] buy failed: ${String(error)}`);
      void this._restore(uid);
      return { kind: "failed", message: tr(NOT_COMPLETED) };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<GooglePlayOutcome>((resolve) => {
      timer = setTimeout(() => {
        this.#dropWaiter(product.id, waiter);
        resolve({ kind: "pending" });
      }, STORE_WAIT_MS);
    });
    try {
      return await Promise.race([outcome, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Asks the store to report every unconsumed purchase again. Never fails. */
  async _restore(uid: string): Promise<void> {
    try {
      if (!(await this.isAvailable())) return;
      await this.#store().restorePurchases({
        applicationUserName: await GooglePlayBillingService.accountId(uid),
      });
    } catch (error) {
      log(`[GooglePlay] restore failed: ${String(error)}`);
    }
  }

  /** Handles one batch of store reports, one after the other. */
  async _onPurchases(batch: readonly StorePurchaseReport[]): Promise<void> {
    for (const purchase of batch) {
      switch (purchase.status) {
        case "pending":
          this._finish(purchase.productId, { kind: "pending" });
          break;
        case "purchased":
        case "restored":
          if (await this.#belongsToAnotherAccount(purchase)) {
            log(`[GooglePlay] skipped a purchase of another account: ${purchase.productId}`);
            break;
          }
          await this._deliver(purchase);
          break;
        case "error": {
          const uid = this.#identity().currentUid();
          if (uid !== undefined) void this._restore(uid);
          this._finish(purchase.productId, { kind: "failed", message: tr(NOT_COMPLETED) });
          break;
        }
        case "canceled":
          this._finish(purchase.productId, { kind: "canceled" });
          break;
      }
    }
  }

  /**
   * Has the backend verify and credit one purchase, then consumes it unless
   * the backend did. A refusal (4xx) fails it; no answer, a timeout or a
   * throttle (0, 408, 429) or a server error (5xx) leaves it pending and
   * unconsumed, to be delivered again at the next restore, as the backend
   * may still credit it. One delivery per token at a time.
   */
  async _deliver(purchase: StorePurchaseReport): Promise<void> {
    const token = purchase.token;
    if (token === "") {
      this._finish(purchase.productId, { kind: "failed", message: tr(NOT_COMPLETED) });
      return;
    }
    if (this.#inFlight.has(token)) return;
    this.#inFlight.add(token);
    try {
      const product = this.#products.get(purchase.productId);
      let reply: JsonObject;
      try {
        reply = await this.#api().verifyGooglePlayPurchase({
          productId: purchase.productId,
          purchaseToken: token,
          paymentGatewayId: this.#gatewayIds.get(purchase.productId),
          amountPaid: product?.rawPrice,
          currencyCode: product?.currencyCode,
        });
      } catch (error) {
        if (error instanceof V2ApiException && isRefusal(error.status)) {
          log(`[GooglePlay] backend refused ${purchase.productId}: ${error.code}`);
          this._finish(purchase.productId, { kind: "failed", message: error.userMessage });
        } else {
          log(`[GooglePlay] could not reach the backend: ${String(error)}`);
          this._finish(purchase.productId, { kind: "pending", message: tr(RECEIVED) });
        }
        return;
      }
      if (reply.status === "pending") {
        this._finish(purchase.productId, { kind: "pending" });
        return;
      }
      if (reply.consumed !== true) {
        try {
          await this.#store().consume(purchase);
        } catch (error) {
          log(`[GooglePlay] consume failed: ${String(error)}`);
        }
      }
      this._finish(
        purchase.productId,
        {
          kind: "completed",
          coinsGranted: wholeOrUndefined(reply.coinsGranted),
          newBalance: wholeOrUndefined(reply.newBalance),
          granted: typeof reply.granted === "boolean" ? reply.granted : undefined,
        },
        { announce: reply.granted === true },
      );
    } finally {
      this.#inFlight.delete(token);
    }
  }

  /** Hands the outcome to the purchase that waits for it, else announces a restored grant. */
  _finish(productId: string, outcome: GooglePlayOutcome, options: { announce?: boolean } = {}) {
    let id = productId;
    if (id === "" && this.#waiters.size === 1) id = [...this.#waiters.keys()][0] ?? "";
    const waiter = this.#waiters.get(id);
    this.#waiters.delete(id);
    if (waiter !== undefined && !waiter.done) {
      waiter.done = true;
      waiter.resolve(outcome);
      return;
    }
    const coins = outcome.coinsGranted ?? 0;
    if (options.announce === true && outcome.kind === "completed" && coins > 0) {
      this.#snackbar(trParams("+@count TCoins added to your wallet!", { count: String(coins) }));
    }
  }

  async #belongsToAnotherAccount(purchase: StorePurchaseReport): Promise<boolean> {
    const tagged = purchase.accountId;
    if (tagged === undefined || tagged === "") return false;
    const uid = this.#identity().currentUid();
    if (uid === undefined) return true;
    return tagged !== (await GooglePlayBillingService.accountId(uid));
  }

  #dropWaiter(productId: string, waiter: Waiter): void {
    waiter.done = true;
    if (this.#waiters.get(productId) === waiter) this.#waiters.delete(productId);
  }
}

/**
 * A 4xx the backend decided on: the purchase is not credited. A timeout (408)
 * or throttle (429) says nothing about the purchase, like no answer at all.
 */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function wholeOrUndefined(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}
