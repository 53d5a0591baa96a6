/*
 * Tests the polling stream and the static JSON readers of BackendPartners without any backend.
 * Fake timers drive the polling, so seconds of ticks pass at once, and real timers return after
 * each test. The readers are called directly with good and malformed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendPartners, type PollEvent } from "./backend-partners";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("BackendPartners.poll", () => {
  it("fetches at once, then every period, and survives a failed tick", async () => {
    let n = 0;
    const fetch = vi.fn(async () => {
      n += 1;
      if (n === 2) throw new Error("tick 2 failed");
      return n;
    });
    const events: PollEvent<number>[] = [];
    const sub = BackendPartners.poll(fetch, 1000).subscribe((e) => events.push(e));
    // Subscribing has already called fetch; advancing by 0 ms only lets its promise settle, before
    // the interval is due.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Ticks at 1000 and 2000 ms make calls 2 and 3; the third value shows that the rejection of
    // call 2 did not end the stream.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.map((e) => (e.ok ? e.value : "error"))).toEqual([1, "error", 3]);
    sub.unsubscribe();
  });

  it("stops after unsubscribing and drops an answer in flight", async () => {
    let release: (v: number) => void = () => {};
    const fetch = vi.fn(() => new Promise<number>((ok) => (release = ok)));
    const events: PollEvent<number>[] = [];
    const sub = BackendPartners.poll(fetch, 1000).subscribe((e) => events.push(e));
    sub.unsubscribe();
    // The answer arrives after the unsubscribe, so the closed check drops it. The 5000 ms that
    // follow would hold five more ticks if the interval were still running.
    release(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });
});

describe("BackendPartners readers", () => {
  const read = (json: { [k: string]: unknown }) => ({ id: String(json.id) });

  it("reads one record only from an object", () => {
    expect(BackendPartners._one([{ id: 1 }], read)).toBeUndefined();
    expect(BackendPartners._one(null, read)).toBeUndefined();
    expect(BackendPartners._one({ id: 1 }, read)).toEqual({ id: "1" });
  });

  it("reads lists, keeping only objects", () => {
    expect(BackendPartners._list(null, read)).toEqual([]);
    // The number 5 is skipped silently, while a value that is no list at all throws.
    expect(BackendPartners._list([5, { id: "a" }], read)).toEqual([{ id: "a" }]);
    expect(() => BackendPartners._list("x", read)).toThrow();
    expect(() => BackendPartners._json([1])).toThrow();
  });
});
