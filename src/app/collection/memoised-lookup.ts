/**
 * Lookups by id that keep every record found for the life of the app. Concurrent lookups of
 * one id share one load; neither "not found" nor a failure is kept, so the next lookup loads
 * again.
 */
export class MemoisedLookup<T> {
  readonly #load: (id: string) => Promise<T | undefined>;
  readonly #memo = new Map<string, T>();
  readonly #pending = new Map<string, Promise<T | undefined>>();

  constructor(load: (id: string) => Promise<T | undefined>) {
    this.#load = load;
  }

  get(id: string): Promise<T | undefined> {
    const memoised = this.#memo.get(id);
    if (memoised !== undefined) return Promise.resolve(memoised);
    const pending = this.#pending.get(id);
    if (pending !== undefined) return pending;

    const lookup: Promise<T | undefined> = new Promise<T | undefined>((resolve) =>
      resolve(this.#load(id)),
    ).then(
      (record) => {
        if (record !== undefined) this.#memo.set(id, record);
        this.#release(id, lookup);
        return record;
      },
      (error: unknown) => {
        this.#release(id, lookup);
        throw error;
      },
    );
    this.#pending.set(id, lookup);
    return lookup;
  }

  /** Removes the pending slot only when it still holds this lookup. */
  #release(id: string, lookup: Promise<T | undefined>): void {
    if (this.#pending.get(id) === lookup) this.#pending.delete(id);
  }
}
