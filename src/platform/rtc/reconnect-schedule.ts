/** The first wait before a new attempt, doubled after each failure. */
const FIRST_DELAY_MS = 500;
/** The longest wait between attempts. */
const MAX_DELAY_MS = 8000;
/** How long attempts may fail before the loss is reported as final (they go on after it). */
const FAILED_AFTER_MS = 60_000;
/** Each wait is lengthened by up to this share, so that many pages do not retry together. */
const JITTER = 0.2;

/** What one attempt came to. */
export type AttemptResult = "connected" | "failed";

export interface ReconnectScheduleOptions {
  /** One try at getting the connection back; it never throws. */
  readonly attempt: () => Promise<AttemptResult>;
  /** The connection is being got back. */
  readonly onReconnecting: () => void;
  /** It is back. */
  readonly onReconnected: () => void;
  /** Attempts have failed for `FAILED_AFTER_MS`; they go on at the longest wait. */
  readonly onFailed: () => void;
  /** 0 ≤ n < 1; `Math.random` by default. */
  readonly random?: () => number;
  readonly now?: () => number;
}

/** The wait before attempt `n` (0 for the first), with the jitter drawn from `random`. */
export function reconnectDelay(n: number, random: number): number {
  const base = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(n, 16));
  return Math.min(MAX_DELAY_MS, Math.round(base * (1 + JITTER * random)));
}

/**
 * Gets a lost connection back: reports it as reconnecting once, then tries
 * again after 0.5 s, 1 s, 2 s … up to 8 s between attempts, for as long as
 * it is not stopped. After a minute of failures it reports the loss as
 * failed, once, and keeps trying at the longest wait. One attempt runs at a
 * time; `now` makes the next one start at once (a new token, the network back).
 */
export class ReconnectSchedule {
  readonly #options: ReconnectScheduleOptions;
  readonly #random: () => number;
  readonly #now: () => number;
  #running = false;
  #failures = 0;
  #since = 0;
  #reportedFailed = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #attempting = false;
  /** Raised by every start and stop, so that an overtaken attempt's result is dropped. */
  #generation = 0;

  constructor(options: ReconnectScheduleOptions) {
    this.#options = options;
    this.#random = options.random ?? Math.random;
    this.#now = options.now ?? Date.now;
  }

  /** Whether a loss is being recovered from. */
  get running(): boolean {
    return this.#running;
  }

  /** The connection was lost: starts recovering, unless already doing so. */
  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.#generation += 1;
    this.#failures = 0;
    this.#since = this.#now();
    this.#reportedFailed = false;
    this.#options.onReconnecting();
    this.#schedule();
  }

  /** Tries again at once (unless an attempt runs already). */
  now(): void {
    if (!this.#running || this.#attempting) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    void this.#attempt();
  }

  /** Gives up for good (leave, eviction, teardown); a running attempt's result is dropped. */
  stop(): void {
    this.#running = false;
    this.#generation += 1;
    this.#attempting = false;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #schedule(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(
      () => {
        this.#timer = undefined;
        void this.#attempt();
      },
      reconnectDelay(this.#failures, this.#random()),
    );
  }

  async #attempt(): Promise<void> {
    const generation = this.#generation;
    this.#attempting = true;
    let result: AttemptResult;
    try {
      result = await this.#options.attempt();
    } catch {
      result = "failed";
    } finally {
      if (generation === this.#generation) this.#attempting = false;
    }
    if (generation !== this.#generation || !this.#running) return;
    if (result === "connected") {
      this.#running = false;
      this.#options.onReconnected();
      return;
    }
    this.#failures += 1;
    if (!this.#reportedFailed && this.#now() - this.#since >= FAILED_AFTER_MS) {
      this.#reportedFailed = true;
      this.#options.onFailed();
    }
    this.#schedule();
  }
}

/**
 * The schedule of a connection the app is not told about (a room joined besides the logged-in
 * one): each attempt `rejoin`s, which gives the new connection, or none when it is no longer
 * wanted (the schedule ends); it is back once the new connection's media flows.
 */
export function rejoinSchedule(
  rejoin: () => Promise<{ mediaUp(): Promise<boolean> } | undefined>,
  random?: () => number,
): ReconnectSchedule {
  return new ReconnectSchedule({
    attempt: async () => {
      try {
        const room = await rejoin();
        return room === undefined || (await room.mediaUp()) ? "connected" : "failed";
      } catch {
        return "failed";
      }
    },
    onReconnecting: () => {},
    onReconnected: () => {},
    onFailed: () => {},
    random,
  });
}
