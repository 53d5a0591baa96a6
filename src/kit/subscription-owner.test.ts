/*
 * Checks that what a `SubscriptionOwner` holds stops on cancellation, both through a controller's
 * lifecycle and on an owner used directly. Fake timers are installed before each test, so time
 * moves only by `advanceTimersByTime` and `getTimerCount` shows whether a timer was left behind.
 */
import { interval, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { FrameScheduler } from "./frame-scheduler";
import { SubscriptionOwner } from "./subscription-owner";

class Ticker extends Controller {
  ticks = 0;
  pings = 0;
  late = 0;

  constructor(readonly pings$: Subject<void>) {
    super();
  }

  protected override onInit() {
    // The timer and the rxjs interval share one counter, so a leak of either shows up in `ticks`.
    this.owned.setInterval(() => this.ticks++, 100);
    this.owned.subscribe(interval(100), () => this.ticks++);
    this.owned.subscribe(this.pings$, () => this.pings++);
    this.owned.setTimeout(() => this.late++, 1_000);
  }
}

describe("subscriptions and timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("of a controller run until its close and never after", () => {
    const frames = new FrameScheduler();
    frames.enableManualFrames();
    const pings = new Subject<void>();
    const ticker = new Ticker(pings);
    ticker.startLifecycle(frames);
    vi.advanceTimersByTime(300);
    pings.next();
    // 300 ms at one tick per 100 ms is 3 from the timer plus 3 from the interval, hence 6.
    expect([ticker.ticks, ticker.pings]).toEqual([6, 1]);

    ticker.closeLifecycle();
    // Runs well past the 1,000 ms timeout, so `late` staying 0 proves it was cancelled and not
    // merely pending.
    vi.advanceTimersByTime(5_000);
    pings.next();
    expect([ticker.ticks, ticker.pings, ticker.late]).toEqual([6, 1, 0]);
    expect(pings.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("handed over after cancelAll are cancelled at once", () => {
    const owner = new SubscriptionOwner();
    owner.cancelAll();
    const pings = new Subject<number>();
    const seen: number[] = [];
    owner.subscribe(pings, (value) => seen.push(value));
    owner.setTimeout(() => seen.push(-1), 10);
    owner.setInterval(() => seen.push(-2), 10);
    const teardown = vi.fn();
    owner.add(teardown);
    pings.next(1);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([]);
    // `add` runs the teardown itself when the owner is already cancelled, without storing it.
    expect(teardown).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("are forgotten once a timeout fired or a subscription ended", () => {
    const owner = new SubscriptionOwner();
    const fired = vi.fn();
    owner.setTimeout(fired, 10);
    const source = new Subject<void>();
    owner.subscribe(source, () => {});
    expect(owner.size).toBe(2);
    vi.advanceTimersByTime(10);
    // Completion finalizes the subscription, which runs the `forget` teardown attached to it and
    // empties the set.
    source.complete();
    expect(fired).toHaveBeenCalledOnce();
    expect(owner.size).toBe(0);
  });
});
