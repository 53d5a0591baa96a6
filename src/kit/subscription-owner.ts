import { type Observable, type Observer, Subscription, type Unsubscribable } from "rxjs";

/** Something to cancel: a teardown function or a subscription. */
export type Teardown = (() => void) | Unsubscribable;

/**
 * Owns the subscriptions, timers and reactions of a controller and cancels
 * them all at once. Anything handed over after `cancelAll` is cancelled at
 * once, so a late subscription of a closed controller never keeps running.
 */
export class SubscriptionOwner {
  readonly #teardowns = new Set<() => void>();
  #cancelled = false;

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  /** Takes ownership of `teardown`; the returned function cancels it early. */
  add(teardown: Teardown): () => void {
    const cancel = typeof teardown === "function" ? teardown : () => teardown.unsubscribe();
    if (this.#cancelled) {
      cancel();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.#teardowns.delete(once);
      cancel();
    };
    this.#teardowns.add(once);
    return once;
  }

  /** Subscribes and owns the subscription. */
  subscribe<T>(
    source: Observable<T>,
    observer: Partial<Observer<T>> | ((value: T) => void),
  ): Subscription {
    if (this.#cancelled) return Subscription.EMPTY;
    const subscription = source.subscribe(observer);
    const forget = this.add(subscription);
    subscription.add(forget);
    return subscription;
  }

  /** A one-shot timer, owned until it fires; the returned function cancels it. */
  setTimeout(callback: () => void, ms: number): () => void {
    const timer = globalThis.setTimeout(() => {
      cancel();
      callback();
    }, ms);
    const cancel = this.add(() => globalThis.clearTimeout(timer));
    return cancel;
  }

  /** A repeating timer; the returned function cancels it. */
  setInterval(callback: () => void, ms: number): () => void {
    const timer = globalThis.setInterval(callback, ms);
    return this.add(() => globalThis.clearInterval(timer));
  }

  /** How many subscriptions and timers are still owned. */
  get size(): number {
    return this.#teardowns.size;
  }

  cancelAll(): void {
    this.#cancelled = true;
    for (const teardown of [...this.#teardowns]) teardown();
  }
}
