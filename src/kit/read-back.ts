import { action, makeObservable, observable } from "mobx";
import { log } from "./log";

/**
 * The figures a page shows beside what it writes: a coin balance, a store, a wallet. A write
 * that went through is the page's state at once, from its own answer (`done`), before and apart
 * from the read of the figures after it; that read failing keeps the success and the last
 * figures with the write applied, and sets `stale` (the page offers `refresh` again) — it is
 * never the page's error view, the form again or a zero.
 *
 * A read shows its figures only when it is the newest read and no write ran while it did: a
 * read that overlapped a write may or may not hold that write's effect, so it is dropped and
 * the read after the write counts. So a late answer never takes back what a newer action set,
 * and a write's effect is never applied twice.
 */
export class ReadBack<F> {
  /** True while the figures shown may be older than the server's: the last read after a write failed. */
  stale = false;

  readonly #read: () => Promise<F>;
  readonly #show: (figures: F) => void;
  readonly #tag: string;
  /** Bumped by every read started and every write's start and end: a read answers only if it is unchanged. */
  #epoch = 0;
  /** Writes sent and not answered yet. */
  #writing = 0;

  constructor(options: { read: () => Promise<F>; show: (figures: F) => void; tag: string }) {
    this.#read = options.read;
    this.#show = options.show;
    this.#tag = options.tag;
    makeObservable<ReadBack<F>, "setStale">(this, { stale: observable, setStale: action });
  }

  /**
   * Reads the figures and shows them unless something newer came meanwhile. Resolves true when
   * the figures are current (or newer ones came), false when the read failed; never rejects.
   */
  async refresh(): Promise<boolean> {
    const epoch = ++this.#epoch;
    let figures: F;
    try {
      figures = await this.#read();
    } catch (error) {
      log(`[${this.#tag}] figures not refreshed: ${errorName(error)}`);
      if (this.#isNewest(epoch)) this.setStale(true);
      return false;
    }
    if (!this.#isNewest(epoch)) return true;
    action(() => {
      this.#show(figures);
      this.stale = false;
    })();
    return true;
  }

  /**
   * Runs `write`; when it goes through, `done` puts its answer on the page at once and the
   * figures are read again. Rejects only with the write's own failure, after reading the
   * figures again (a write whose answer was lost may have gone through); the read after a
   * success never turns it into a failure. Settles once that read has.
   */
  async write<W>(write: () => Promise<W>, done: (answer: W) => void): Promise<W> {
    this.#epoch++;
    this.#writing++;
    let answer: W;
    try {
      answer = await write();
    } catch (error) {
      this.#writeEnded();
      if (this.#writing === 0) await this.refresh();
      throw error;
    }
    this.#writeEnded();
    action(() => done(answer))();
    if (this.#writing === 0) await this.refresh();
    return answer;
  }

  #writeEnded(): void {
    this.#epoch++;
    this.#writing--;
  }

  #isNewest(epoch: number): boolean {
    return epoch === this.#epoch && this.#writing === 0;
  }

  protected setStale(stale: boolean): void {
    this.stale = stale;
  }
}

function errorName(error: unknown): string {
  if (error instanceof Error) return error.name === "Error" ? "failed" : error.name;
  return "failed";
}
