import { action, makeObservable, observable } from "mobx";
import { giftPaymentErrorMessage } from "./gift-payment-error-message";
import { type GiftPaymentRequest, GiftPaymentService } from "./gift-payment-service";

/** At most this many payments wait on the gateway at once. */
export const maxRunningPayments = 5;
/** At most this many payments run or wait; the next one is refused. */
export const maxQueuedPayments = 10;
/** Spaced toasts come at most once in this time. */
export const toastSpacingMs = 2000;

/** The drawer a payment was queued from, while it may still be on screen. */
export interface GiftPaymentOwner {
  /** The drawer is still shown. */
  readonly shown: boolean;
  /** A payment of this drawer was refused: its combo ends. */
  endCombo(): void;
  /** A reservation changed: the drawer checks it against its wallet. */
  reconcile(): void;
  /**
   * A payment of this drawer was accepted: its coins are spent. `senderCoins` is
   * the balance the backend reported after it, when it did.
   */
  paid(amount: number, senderCoins: number | undefined): void;
  /** Shows an error toast of the text (a translation key or a localised message). */
  showError(text: string): void;
}

/** One payment with the coins reserved for it. */
export interface GiftPendingPayment extends GiftPaymentRequest {
  readonly amount: number;
}

interface Queued {
  readonly payment: GiftPendingPayment;
  readonly owner: GiftPaymentOwner | undefined;
}

export interface GiftPaymentQueueOptions {
  readonly payments?: Pick<GiftPaymentService, "sendGift">;
  readonly now?: () => number;
}

/**
 * The app's one queue of gift payments: the coins reserved by payments that
 * run or wait, at most 5 running and 10 in all, first in first out. Payments
 * outlive the drawer that queued them; each end releases exactly its own
 * amount. A refusal ends the combo of its drawer and shows a spaced toast
 * there while that drawer is shown, else a plain error toast.
 */
export class GiftPaymentQueue {
  static #instance: GiftPaymentQueue | undefined;

  static get instance(): GiftPaymentQueue {
    GiftPaymentQueue.#instance ??= new GiftPaymentQueue();
    return GiftPaymentQueue.#instance;
  }

  /** Coins reserved by payments running or waiting. */
  reserved = 0;
  running = 0;
  readonly #waiting: Queued[] = [];
  #lastToastAt: number | undefined;
  readonly #payments: Pick<GiftPaymentService, "sendGift">;
  readonly #now: () => number;

  constructor(options: GiftPaymentQueueOptions = {}) {
    this.#payments = options.payments ?? new GiftPaymentService();
    this.#now = options.now ?? (() => Date.now());
    makeObservable(this, {
      reserved: observable,
      running: observable,
      submit: action,
      reconcile: action,
    });
  }

  /** Replaces the shared queue (tests). */
  static setInstanceForTests(queue: GiftPaymentQueue | undefined): void {
    GiftPaymentQueue.#instance = queue;
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  /**
   * Reserves the payment's coins and queues it; false when 10 already run or
   * wait: the coins go back, the drawer's combo ends and "Too fast — slow down"
   * shows as a spaced toast.
   */
  submit(payment: GiftPendingPayment, owner?: GiftPaymentOwner): boolean {
    this.reserved += payment.amount;
    owner?.reconcile();
    if (this.running + this.#waiting.length >= maxQueuedPayments) {
      this.#release(payment.amount);
      owner?.endCombo();
      if (owner) this.#spacedToast(owner, "Too fast — slow down");
      return false;
    }
    this.#waiting.push({ payment, owner });
    this.#drain();
    return true;
  }

  /** A wallet below the reservation already holds the reserved payments: the reservation goes. */
  reconcile(walletBalance: number): void {
    if (walletBalance < this.reserved) this.reserved = 0;
  }

  #drain(): void {
    while (this.running < maxRunningPayments) {
      const next = this.#waiting.shift();
      if (!next) return;
      this.running += 1;
      void this.#run(next);
    }
  }

  async #run({ payment, owner }: Queued): Promise<void> {
    let failure: string | undefined;
    let senderCoins: number | undefined;
    try {
      senderCoins = (await this.#payments.sendGift(payment)).senderCoins;
    } catch (error) {
      failure = giftPaymentErrorMessage(error);
    }
    action(() => {
      this.#release(payment.amount);
      if (failure === undefined) owner?.paid(payment.amount, senderCoins);
      owner?.reconcile();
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
    })();
  }

  #release(amount: number): void {
    this.reserved = Math.max(0, this.reserved - amount);
  }

  #spacedToast(owner: GiftPaymentOwner, text: string): void {
    const now = this.#now();
    if (this.#lastToastAt !== undefined && now - this.#lastToastAt < toastSpacingMs) return;
    this.#lastToastAt = now;
    owner.showError(text);
  }
}
