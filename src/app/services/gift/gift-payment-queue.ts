import { action, makeObservable, observable } from "mobx";
import type { Observable } from "rxjs";
import type { UserWallet } from "#/app/models/wallet/user-wallet";
import { identityService } from "#/platform/identity/identity-service";
import { giftPaymentErrorMessage } from "./gift-payment-error-message";
import { type GiftPaymentRequest, GiftPaymentService } from "./gift-payment-service";

/** At most this many payments wait on the gateway at once. */
const maxRunningPayments = 5;
/** At most this many payments run or wait; the next one is refused. */
const maxQueuedPayments = 10;
/** Spaced toasts come at most once in this time. */
const toastSpacingMs = 2000;
/**
 * An accepted payment is in the wallet by this many readings after its acceptance at the latest:
 * the first may have been asked for before the backend charged it, the next one was not.
 */
const readingsToSettle = 2;

/** The drawer a payment was queued from, while it may still be on screen. */
export interface GiftPaymentOwner {
  /** The drawer is still shown. */
  readonly shown: boolean;
  /** A payment of this drawer was refused: its combo ends. */
  endCombo(): void;
  /** Shows an error toast of the text (a translation key or a localised message). */
  showError(text: string): void;
}

/** One payment with the coins reserved for it. */
export interface GiftPendingPayment extends GiftPaymentRequest {
  readonly amount: number;
}

/** A payment from its submission until the wallet holds its charge or it was refused. */
interface Entry {
  readonly payment: GiftPendingPayment;
  readonly owner: GiftPaymentOwner | undefined;
  state: "waiting" | "running" | "accepted";
  /** The last wallet reading already holds this payment's charge. */
  charged: boolean;
  /** Wallet readings that arrived since the backend accepted it. */
  readingsSinceAccepted: number;
}

export interface GiftPaymentQueueOptions {
  readonly payments?: Pick<GiftPaymentService, "sendGift">;
  readonly now?: () => number;
  /** Whose coins the ledger keeps: every change of account starts it anew. */
  readonly identity?: () => {
    authStateChanges(): Observable<{ readonly uid: string } | undefined>;
  };
}

/**
 * The app's one queue of gift payments, at most 5 running and 10 in all,
 * first in first out, and the ledger of what they cost: each payment counts
 * against the wallet from its submission until a wallet reading holds its
 * charge (or it is refused). Readings and acknowledgements may come in any
 * order; a reading is checked payment by payment, so a payment still running
 * is never taken as paid because another one was. Payments outlive the drawer
 * that queued them. A refusal ends the combo of its drawer and shows a spaced
 * toast there while that drawer is shown, else a plain error toast. A sign-out
 * or another account's sign-in starts the ledger anew: the payments of the
 * account before still end, but count for nobody.
 */
export class GiftPaymentQueue {
  static #instance: GiftPaymentQueue | undefined;

  static get instance(): GiftPaymentQueue {
    GiftPaymentQueue.#instance ??= new GiftPaymentQueue();
    return GiftPaymentQueue.#instance;
  }

  /** Coins of payments that the last wallet reading does not hold yet: spent, or about to be. */
  reserved = 0;
  running = 0;
  /** Every payment not settled yet, in submission order. */
  readonly #entries: Entry[] = [];
  #lastReading: UserWallet | undefined;
  #lastCoins: number | undefined;
  #lastToastAt: number | undefined;
  /** The account the ledger is kept for; none before the first sign-in state and while signed out. */
  #uid: string | undefined;
  readonly #payments: Pick<GiftPaymentService, "sendGift">;
  readonly #now: () => number;

  constructor(options: GiftPaymentQueueOptions = {}) {
    this.#payments = options.payments ?? new GiftPaymentService();
    this.#now = options.now ?? (() => Date.now());
    makeObservable<GiftPaymentQueue, "settle" | "restart">(this, {
      reserved: observable,
      running: observable,
      submit: action,
      reading: action,
      settle: action,
      restart: action,
    });
    // The app's one queue lives as long as the app: its subscription is never ended.
    (options.identity ?? identityService)()
      .authStateChanges()
      .subscribe((user) => {
        const uid = user?.uid;
        if (uid !== this.#uid) this.restart();
        this.#uid = uid;
      });
  }

  /** Replaces the shared queue (tests). */
  static setInstanceForTests(queue: GiftPaymentQueue | undefined): void {
    GiftPaymentQueue.#instance = queue;
  }

  get waiting(): number {
    return this.#entries.filter((entry) => entry.state === "waiting").length;
  }

  /**
   * Reserves the payment's coins and queues it; false when 10 already run or
   * wait: nothing is reserved, the drawer's combo ends and "Too fast — slow
   * down" shows as a spaced toast.
   */
  submit(payment: GiftPendingPayment, owner?: GiftPaymentOwner): boolean {
    const queued = this.#entries.filter((entry) => entry.state !== "accepted").length;
    if (queued >= maxQueuedPayments) {
      owner?.endCombo();
      if (owner) this.#spacedToast(owner, "Too fast — slow down");
      return false;
    }
    this.#entries.push({
      payment,
      owner,
      state: "waiting",
      charged: false,
      readingsSinceAccepted: 0,
    });
    this.#total();
    this.#drain();
    return true;
  }

  /**
   * A wallet reading. What the balance fell by since the last reading is
   * matched to the payments it can hold, oldest first: accepted ones, then
   * running ones (a waiting payment has not reached the backend). A fall that
   * no payment explains (coins spent elsewhere) is simply part of the
   * balance; a rise (a top-up) holds no payment. An accepted payment no
   * reading has matched counts as held after two readings. The same reading
   * given again (a replayed wallet) changes nothing.
   */
  reading(wallet: UserWallet): void {
    if (wallet === this.#lastReading) return;
    const coins = wallet.coins ?? 0;
    let fall = this.#lastCoins === undefined ? 0 : this.#lastCoins - coins;
    this.#lastReading = wallet;
    this.#lastCoins = coins;
    const candidates = [
      ...this.#entries.filter((entry) => entry.state === "accepted"),
      ...this.#entries.filter((entry) => entry.state === "running"),
    ];
    for (const entry of candidates) {
      if (entry.charged || entry.payment.amount > fall) continue;
      entry.charged = true;
      fall -= entry.payment.amount;
    }
    for (const entry of this.#entries) {
      if (entry.state !== "accepted") continue;
      entry.readingsSinceAccepted += 1;
      if (entry.readingsSinceAccepted >= readingsToSettle) entry.charged = true;
    }
    this.#removeWhere((entry) => entry.state === "accepted" && entry.charged);
    this.#total();
  }

  #drain(): void {
    while (this.running < maxRunningPayments) {
      const next = this.#entries.find((entry) => entry.state === "waiting");
      if (!next) return;
      next.state = "running";
      this.running += 1;
      void this.#run(next);
    }
  }

  async #run(entry: Entry): Promise<void> {
    let failure: string | undefined;
    try {
      await this.#payments.sendGift(entry.payment);
    } catch (error) {
      failure = giftPaymentErrorMessage(error);
    }
    this.settle(entry, failure);
  }

  /** Forgets every payment, reading and toast time: the ledger of a new account. */
  private restart(): void {
    this.#entries.length = 0;
    this.#lastReading = undefined;
    this.#lastCoins = undefined;
    this.#lastToastAt = undefined;
    this.reserved = 0;
    this.running = 0;
  }

  /**
   * A payment ended: accepted it counts until the wallet holds it; refused it is given back. One
   * of an account before the current one is no longer held and changes nothing.
   */
  private settle(entry: Entry, failure: string | undefined): void {
    if (!this.#entries.includes(entry)) return;
    if (failure === undefined && !entry.charged) entry.state = "accepted";
    else this.#removeWhere((other) => other === entry);
    this.#total();
    const owner = entry.owner;
    if (failure !== undefined && owner) {
      if (owner.shown) {
        owner.endCombo();
        this.#spacedToast(owner, failure);
      } else {
        owner.showError(failure);
      }
    }
    this.running = Math.max(0, this.running - 1);
    this.#drain();
  }

  #removeWhere(test: (entry: Entry) => boolean): void {
    for (let index = this.#entries.length - 1; index >= 0; index--) {
      const entry = this.#entries[index];
      if (entry !== undefined && test(entry)) this.#entries.splice(index, 1);
    }
  }

  #total(): void {
    let total = 0;
    for (const entry of this.#entries) if (!entry.charged) total += entry.payment.amount;
    this.reserved = total;
  }

  #spacedToast(owner: GiftPaymentOwner, text: string): void {
    const now = this.#now();
    if (this.#lastToastAt !== undefined && now - this.#lastToastAt < toastSpacingMs) return;
    this.#lastToastAt = now;
    owner.showError(text);
  }
}
