import { type FrameScheduler, Frames } from "./frame-scheduler";
import { SubscriptionOwner } from "./subscription-owner";

/**
 * Base of page controllers and long-lived services. The service registry
 * starts one when it creates it: `onInit` at once, `onReady` after the next
 * drawn frame (the page's first frame), and `onClose` when the registration
 * is deleted, which also cancels everything `owned` holds.
 *
 * Subclasses declare their observable state with `makeObservable(this, {…})`
 * in their constructor (MobX's `makeAutoObservable` refuses subclasses).
 */
export abstract class Controller {
  /** Subscriptions, timers and reactions cancelled when the controller closes. */
  protected readonly owned = new SubscriptionOwner();
  #started = false;
  #closed = false;
  #cancelReady: (() => void) | undefined;

  /** True once the controller's life has ended. */
  get isClosed(): boolean {
    return this.#closed;
  }

  protected onInit(): void {}

  protected onReady(): void {}

  protected onClose(): void {}

  /** Runs `onInit` and schedules `onReady`; only the first call counts. */
  startLifecycle(frames: FrameScheduler = Frames): void {
    if (this.#started || this.#closed) return;
    this.#started = true;
    this.onInit();
    if (this.#closed) return;
    this.#cancelReady = frames.afterNextFrame(() => {
      this.#cancelReady = undefined;
      if (!this.#closed) this.onReady();
    });
  }

  /** Ends the controller's life: `onClose`, then every owned subscription and timer is cancelled. */
  closeLifecycle(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#cancelReady?.();
    try {
      if (this.#started) this.onClose();
    } finally {
      this.owned.cancelAll();
    }
  }
}
