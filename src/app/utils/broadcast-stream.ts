import { Observable, type Subscriber } from "rxjs";

/**
 * A stream that hands each added item to the listeners subscribed at that
 * moment, on a later turn of the event loop (never inside `add`). Nothing is
 * replayed to later listeners, a listener that leaves before the delivery
 * gets nothing, and the stream never closes.
 */
export class BroadcastStream<T> {
  readonly #listeners = new Set<Subscriber<T>>();
  /** A view of the stream; may be taken any number of times. */
  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    this.#listeners.add(subscriber);
    return () => {
      this.#listeners.delete(subscriber);
    };
  });

  add(item: T): void {
    if (this.#listeners.size === 0) return;
    const listeners = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of listeners) if (this.#listeners.has(listener)) listener.next(item);
    });
  }
}
