/*
 * Drives `pollingStream` on fake timers, so periods pass without waiting and pending promises
 * settle between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Polled, pollingStream } from "./polling-stream";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("pollingStream", () => {
  it("fetches at once and every period, dropping ticks while a fetch runs", async () => {
    let fetches = 0;
    let release: (() => void) | undefined;
    const seen: Polled<number>[] = [];
    const subscription = pollingStream(() => {
      fetches += 1;
      return new Promise<number>((resolve) => {
        release = () => resolve(fetches);
      });
    }, 1000).subscribe((event) => seen.push(event));
    // The first fetch is still pending, so the ticks at 1000 and 2000 start nothing.
    await vi.advanceTimersByTimeAsync(2500);
    expect(fetches).toBe(1);
    release?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches).toBe(2);
    subscription.unsubscribe();
    // The second fetch resolves after unsubscribing, so its value 2 must not reach `seen`.
    release?.();
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([{ ok: true, value: 1 }]);
  });

  it("passes failures on only until the first value", async () => {
    const answers = [false, true, false];
    const seen: boolean[] = [];
    pollingStream(async () => {
      if (!answers.shift()) throw new Error("down");
      return 1;
    }, 1000).subscribe((event) => seen.push(event.ok));
    // Fetches run at 0, 1000 and 2000: a failure, a value, then a failure that is held back
    // because a value has been seen.
    await vi.advanceTimersByTimeAsync(2500);
    expect(seen).toEqual([false, true]);
  });
});
