/** The timer functions the client's deadlines run on. */
export interface V2Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const defaultTimers: V2Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function connectTimeout(ms: number): Error {
  return new DOMException(`The realtime gateway did not connect within ${ms} ms.`, "TimeoutError");
}

/** Whether `error` is a connection's time-out. */
export function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === "TimeoutError";
}

/** Settles as `promise` does, or fails with a time-out after `ms`. */
export function within<T>(timers: V2Timers, promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(connectTimeout(ms)), ms);
    promise.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A time-out after `ms` that can be called off. */
export function deadline(
  timers: V2Timers,
  ms: number,
): { expired: Promise<never>; cancel(): void } {
  let timer: unknown;
  const expired = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => reject(connectTimeout(ms)), ms);
  });
  expired.catch(() => {});
  return { expired, cancel: () => timers.clearTimeout(timer) };
}
