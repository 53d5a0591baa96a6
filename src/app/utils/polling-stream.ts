import { Observable } from "rxjs";

/** One delivery of a polling stream: a value, or a failure (only before the first value). */
export type Polled<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * A single-listener stream that fetches at once and then every period: a
 * tick that falls while a fetch runs is dropped; a failure reaches the
 * listener only until the first success (later ones are silent and the last
 * value stands); cancelling stops the timer and drops an answer still on
 * its way. It never completes; failures come as events, not as errors.
 */
export function pollingStream<T>(
  fetch: () => Promise<T>,
  periodMs: number,
  onValue?: (value: T) => void,
): Observable<Polled<T>> {
  return new Observable<Polled<T>>((subscriber) => {
    let busy = false;
    let succeeded = false;
    let cancelled = false;
    const tick = () => {
      if (busy || cancelled) return;
      busy = true;
      let pending: Promise<T>;
      try {
        pending = fetch();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          busy = false;
          if (cancelled) return;
          succeeded = true;
          onValue?.(value);
          subscriber.next({ ok: true, value });
        },
        (error: unknown) => {
          busy = false;
          if (cancelled || succeeded) return;
          subscriber.next({ ok: false, error });
        },
      );
    };
    const timer = setInterval(tick, periodMs);
    tick();
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  });
}
