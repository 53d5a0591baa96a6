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
/** Passes on what `work` gives while the controller is open; once it has closed, never answers. */
export type WhileOpen = <T>(work: Promise<T>) => Promise<T>;

export abstract class Controller {
  /** Subscriptions, timers and reactions cancelled when the controller closes. */
  protected readonly owned = new SubscriptionOwner();
  #started = false;
  #closed = false;
  #cancelReady: (() => void) | undefined;
  readonly #onClosed = new Set<() => void>();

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
      for (const notify of [...this.#onClosed]) notify();
      this.#onClosed.clear();
    }
  }

  /**
   * Makes `work` an action of this controller (opt-in, for a tap's work or a page's load): a
   * call while an earlier one still runs is ignored, and every promise the work awaits through
   * `whileOpen` stops answering once the controller has closed, so what would follow it
   * (navigation, toasts, state) never runs for a page that is gone. The returned promise
   * completes when the work ends, or when the controller closes.
   */
  protected action<A extends unknown[]>(
    work: (whileOpen: WhileOpen, ...args: A) => Promise<void>,
  ): (...args: A) => Promise<void> {
    let running = false;
    const whileOpen: WhileOpen = (promise) =>
      new Promise((resolve, reject) => {
        promise.then(
          (value) => {
            if (!this.#closed) resolve(value);
          },
          (error: unknown) => {
            if (!this.#closed) reject(error);
          },
        );
      });
    return async (...args) => {
      if (running || this.#closed) return;
      running = true;
      let notify = () => {};
      const closed = new Promise<void>((resolve) => {
        notify = resolve;
      });
      this.#onClosed.add(notify);
      const run = work(whileOpen, ...args);
      // After a close nobody waits for the work any more: its late failure is nobody's.
      run.catch(() => {});
      try {
        await Promise.race([run, closed]);
      } finally {
        this.#onClosed.delete(notify);
        running = false;
      }
    };
  }
}
