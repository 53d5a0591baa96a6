import { Observable } from "rxjs";
import { isJsonObject, type JsonObject } from "#/app/services/v2/v2-api-exception";

/** One delivery of a polling stream: a fetched value or the failure of one tick. */
export type PollEvent<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The partner programme's facade: agency, VIP and seller endpoints live in
 * their own modules; the polling stream and reply readers are shared here.
 */
export const BackendPartners = {
  /**
   * Fetches at once and then every period while subscribed. A failed tick is
   * delivered as an error event and the polling goes on; ticks do not wait
   * for each other; after unsubscribing a fetch in flight delivers nothing.
   */
  poll<T>(fetch: () => Promise<T>, every = 15_000): Observable<PollEvent<T>> {
    return new Observable<PollEvent<T>>((subscriber) => {
      const tick = () => {
        let pending: Promise<T>;
        try {
          pending = fetch();
        } catch (error) {
          pending = Promise.reject(error);
        }
        pending.then(
          (value) => {
            if (!subscriber.closed) subscriber.next({ ok: true, value });
          },
          (error: unknown) => {
            if (!subscriber.closed) subscriber.next({ ok: false, error });
          },
        );
      };
      tick();
      const timer = setInterval(tick, every);
      return () => clearInterval(timer);
    });
  },

  _one<T>(value: unknown, read: (json: JsonObject) => T): T | undefined {
    return isJsonObject(value) ? read({ ...value }) : undefined;
  },

  _list<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
    if (value === null || value === undefined) return Object.freeze([]);
    if (!Array.isArray(value)) throw new TypeError("Expected a list");
    return Object.freeze(value.filter(isJsonObject).map((item) => read({ ...item })));
  },

  _json(value: unknown): JsonObject {
    if (!isJsonObject(value)) throw new TypeError("Expected a JSON object");
    return { ...value };
  },
};
