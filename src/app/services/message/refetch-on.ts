import { Observable } from "rxjs";
import type { ChatEvent } from "./backend-chat";

/**
 * A stream that fetches its value at once and again for every event that passes `when`. It
 * listens to `events` before the first fetch, so an event that lands meanwhile costs one more
 * fetch instead of being missed. Fetches never overlap: events that arrive during one wait, in
 * order, and each causes its own fetch. A failed fetch emits nothing (the last value stands);
 * the stream never errors or ends; unsubscribing drops an answer in flight.
 */
export function refetchOn<T>(
  fetch: () => Promise<T>,
  events: () => Observable<ChatEvent>,
  when: (event: ChatEvent) => boolean,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let pending = 1;
    let running = false;
    let closed = false;
    const drain = async () => {
      if (running) return;
      running = true;
      while (pending > 0 && !closed) {
        pending -= 1;
        let value: T;
        try {
          value = await fetch();
        } catch {
          continue;
        }
        if (!closed) subscriber.next(value);
      }
      running = false;
    };
    const subscription = events().subscribe((event) => {
      if (!when(event)) return;
      pending += 1;
      void drain();
    });
    void drain();
    return () => {
      closed = true;
      subscription.unsubscribe();
    };
  });
}
