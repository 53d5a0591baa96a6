/*
 * Checks the waits between attempts and the rule of one attempt at a time, on fake timers.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ReconnectSchedule, reconnectDelay } from "./reconnect-schedule";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Attempt 0 with a draw of 0.5 waits 500 × 1.1 = 550; attempt 4 would reach about 9598 and is cut
// to 8000.
it.each([
  [0, 0, 500],
  [0, 0.5, 550],
  [3, 0, 4000],
  [4, 0.999, 8000],
  [40, 0.5, 8000],
])("waits before attempt %i (jitter draw %f) %i ms, never more than 8 s", (n, random, wait) => {
  expect(reconnectDelay(n, random)).toBe(wait);
});

it("tries at once when told to, without a second attempt while one runs", async () => {
  let finish: (() => void) | undefined;
  const attempt = vi.fn(
    () =>
      new Promise<"failed">((resolve) => {
        finish = () => resolve("failed");
      }),
  );
  const schedule = new ReconnectSchedule({
    attempt,
    onReconnecting: () => {},
    onReconnected: () => {},
    onFailed: () => {},
    random: () => 0,
  });
  schedule.start();
  schedule.now();
  schedule.now();
  expect(attempt).toHaveBeenCalledTimes(1);
  finish?.();
  // Lets the failure be handled, which sets the next timer; the stop must then clear it.
  await vi.advanceTimersByTimeAsync(0);
  schedule.stop();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(attempt).toHaveBeenCalledTimes(1);
});
