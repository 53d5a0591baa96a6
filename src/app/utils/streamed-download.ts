/** Time limits of one download, in milliseconds. */
export interface DownloadLimits {
  /** The longest wait for the response head. */
  readonly headMs: number;
  /** The longest silence between two body chunks. */
  readonly idleMs: number;
  /** The longest the whole download may take, head and body; none when absent. */
  readonly totalMs?: number;
}

/** A download that ran out of one of its time limits. */
class DownloadTimeoutError extends Error {
  override readonly name = "DownloadTimeoutError";
}

/**
 * One GET whose body is read chunk by chunk under time limits. `close` (or
 * the total limit) aborts whatever is still transferring.
 */
export class StreamedDownload {
  readonly status: number;
  /** The declared Content-Length, or undefined when the answer declares none. */
  readonly declaredLength: number | undefined;
  /** The declared Content-Type, or undefined when the answer declares none. */
  readonly contentType: string | undefined;
  readonly #response: Response;
  readonly #abort: AbortController;
  readonly #limits: DownloadLimits;
  readonly #clearTotal: () => void;

  private constructor(
    response: Response,
    abort: AbortController,
    limits: DownloadLimits,
    clearTotal: () => void,
  ) {
    this.#response = response;
    this.#abort = abort;
    this.#limits = limits;
    this.#clearTotal = clearTotal;
    this.status = response.status;
    const length = response.headers.get("content-length");
    this.declaredLength =
      length !== null && /^\d+$/.test(length.trim()) ? Number(length) : undefined;
    this.contentType = response.headers.get("content-type") ?? undefined;
  }

  /** Sends the request and waits for the head; `signal`, when given, aborts the whole download. */
  static async open(
    url: string,
    limits: DownloadLimits,
    fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
    signal?: AbortSignal,
  ): Promise<StreamedDownload> {
    const abort = new AbortController();
    if (signal !== undefined) {
      if (signal.aborted) abort.abort(signal.reason);
      else signal.addEventListener("abort", () => abort.abort(signal.reason), { once: true });
    }
    let totalTimer: ReturnType<typeof setTimeout> | undefined;
    if (limits.totalMs !== undefined) {
      const totalMs = limits.totalMs;
      totalTimer = setTimeout(
        () =>
          abort.abort(new DownloadTimeoutError(`Download took longer than ${totalMs / 1000} s`)),
        totalMs,
      );
    }
    const clearTotal = () => clearTimeout(totalTimer);
    const headTimer = setTimeout(
      () => abort.abort(new DownloadTimeoutError(`No answer within ${limits.headMs / 1000} s`)),
      limits.headMs,
    );
    try {
      const response = await abortable(fetchImpl(url, { signal: abort.signal }), abort.signal);
      return new StreamedDownload(response, abort, limits, clearTotal);
    } catch (error) {
      clearTotal();
      abort.abort();
      throw error;
    } finally {
      clearTimeout(headTimer);
    }
  }

  /** The body's chunks; fails when the idle or total limit passes or the transfer breaks. */
  async *chunks(): AsyncGenerator<Uint8Array> {
    const body = this.#response.body;
    if (!body) return;
    const reader = body.getReader();
    const signal = this.#abort.signal;
    try {
      for (;;) {
        let idleTimer: ReturnType<typeof setTimeout> | undefined;
        const idle = new Promise<never>((_, reject) => {
          idleTimer = setTimeout(
            () => reject(new DownloadTimeoutError(`No data for ${this.#limits.idleMs / 1000} s`)),
            this.#limits.idleMs,
          );
        });
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await abortable(Promise.race([reader.read(), idle]), signal);
        } finally {
          clearTimeout(idleTimer);
        }
        if (step.done) return;
        if (step.value.length > 0) yield step.value;
      }
    } finally {
      reader.cancel().catch(() => {});
      reader.releaseLock();
    }
  }

  /** Ends the download and its timers; what still transfers is aborted. */
  close(): void {
    this.#clearTotal();
    if (!this.#abort.signal.aborted) this.#abort.abort();
  }
}

/** The promise, or the signal's reason as soon as it is aborted. */
function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(reason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(reason(signal));
    signal.addEventListener("abort", onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(signal.aborted ? reason(signal) : error);
      },
    );
  });
}

function reason(signal: AbortSignal): unknown {
  return signal.reason instanceof Error ? signal.reason : new Error("Download aborted");
}
