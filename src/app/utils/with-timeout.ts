/**
 * The promise's outcome, or a rejection with a DOMException named
 * "TimeoutError" when it has not settled within `ms`. The work behind the
 * promise is not cancelled; its late outcome is ignored.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, what = "operation"): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new DOMException(`The ${what} took longer than ${ms} ms`, "TimeoutError"));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Whether an error is the time-out of `withTimeout` (or any other "TimeoutError"). */
export function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === "TimeoutError";
}
