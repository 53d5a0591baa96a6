/*
 * Tests when an animation plays and when its end is reported, with every source of time under the
 * test's control. Playback frames come from a hand-driven clock, the time limit from fake timers,
 * and the completion callback from manually flushed frames. A test therefore has to move the right
 * one: ticking the clock can end a play, but the report waits for `Frames.flush`. The last group
 * checks the hold counting that pauses animations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeavyEffects } from "#/app/services/gift/heavy-effects";
import { SvgaMovie } from "#/app/services/gift/svga-movie";
import { SvgaMovieCache } from "#/app/services/gift/svga-movie-cache";
import { Frames } from "#/kit";
import { SvgaAnimationState } from "./svga-animation-state";
import type { PlaybackClock } from "./svga-playback";

/** Animation frames drawn by hand, `step` ms apart. */
class ManualClock implements PlaybackClock {
  time = 0;
  #waiting: Array<(time: number) => void> = [];

  request(callback: (time: number) => void): () => void {
    this.#waiting.push(callback);
    // The returned function withdraws the request, so a stopped playback gets no further frame.
    return () => {
      this.#waiting = this.#waiting.filter((c) => c !== callback);
    };
  }

  get pending(): number {
    return this.#waiting.length;
  }

  tick(ms: number): void {
    this.time += ms;
    // The queue is swapped out before the callbacks run, so a frame requested inside a callback
    // waits for the next tick and does not run in this one.
    const due = this.#waiting;
    this.#waiting = [];
    for (const callback of due) callback(this.time);
  }
}

/**
 * Loading goes through several promises; ten microtask turns let them settle without moving any
 * timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("SvgaAnimationState", () => {
  let clock: ManualClock;
  let failing: Set<string>;

  beforeEach(() => {
    vi.useFakeTimers();
    Frames.enableManualFrames();
    clock = new ManualClock();
    failing = new Set();
    // Each decoded movie has 5 frames at 10 fps, so one play lasts 500 ms. Sources named in
    // `failing` are rejected instead.
    SvgaMovieCache.configure({
      decoder: {
        decode: async (source) => {
          if (failing.has(source)) throw new Error("no movie");
          return new SvgaMovie(
            { viewBoxWidth: 10, viewBoxHeight: 10, fps: 10, frames: 5 },
            [],
            new Map(),
          );
        },
      },
    });
  });

  afterEach(() => {
    SvgaMovieCache.reset();
    // Configuring again without a decoder keeps this suite's fake one from staying in the shared
    // cache.
    SvgaMovieCache.configure();
    Frames.reset();
    vi.useRealTimers();
  });

  it("reports the end of a one-shot play once, after the next frame", async () => {
    const state = new SvgaAnimationState(clock);
    const onComplete = vi.fn();
    state.onComplete = onComplete;
    state.load("a.svga", false, 35_000);
    await settle();
    expect(state.playback.isRunning).toBe(true);
    // Eight ticks of 100 ms reach 800 ms, well past the movie's 500 ms.
    for (let i = 0; i < 8; i++) clock.tick(100);
    expect(onComplete).not.toHaveBeenCalled();
    Frames.flush();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Running out the time limit must not report a second time; finishing has already cleared that
    // timer.
    await vi.advanceTimersByTimeAsync(35_000);
    Frames.flush();
    expect(onComplete).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it("reports only for the current source, and never after dispose", async () => {
    const state = new SvgaAnimationState(clock);
    const onComplete = vi.fn();
    state.onComplete = onComplete;
    failing.add("bad.svga");
    state.load("bad.svga", false, 35_000);
    // The second load begins before the first one's failure arrives. That failure carries
    // generation 1 while the state is at 2, so it is ignored.
    state.load("good.svga", false, 35_000);
    await settle();
    Frames.flush();
    expect(onComplete).not.toHaveBeenCalled();
    state.dispose();
    await vi.advanceTimersByTimeAsync(35_000);
    Frames.flush();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("ends a failed load and a play that never ends (paused) by its time limit", async () => {
    const state = new SvgaAnimationState(clock);
    const onComplete = vi.fn();
    state.onComplete = onComplete;
    failing.add("bad.svga");
    state.load("bad.svga", false, 35_000);
    await settle();
    Frames.flush();
    // A failed load finishes at once, so one flush brings the report without waiting for the 35 s.
    expect([state.failed, onComplete.mock.calls.length]).toEqual([true, 1]);

    state.load("good.svga", false, 35_000);
    await settle();
    // While paused, playback cannot reach its end, which leaves the time limit as the only way to
    // finish. The new load has cleared the finished mark, so this is report number two.
    state.setTickerEnabled(false);
    await vi.advanceTimersByTimeAsync(35_000);
    Frames.flush();
    expect(onComplete).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it("stands still under a heavy-effects hold and while covered, then goes on", async () => {
    const state = new SvgaAnimationState(clock);
    state.load("loop.svga", true, 35_000);
    await settle();
    expect(state.playback.isRunning).toBe(true);
    const hold = HeavyEffects.instance.hold("game:test");
    expect(state.playback.isRunning).toBe(false);
    // Two reasons to pause now overlap. Releasing the hold leaves the page covered, so playback
    // resumes only after the ticker is enabled again.
    state.setTickerEnabled(false);
    hold.release();
    expect(state.playback.isRunning).toBe(false);
    state.setTickerEnabled(true);
    expect(state.playback.isRunning).toBe(true);
    // Any lifecycle state other than "resumed" pauses playback.
    state.didChangeAppLifecycleState("hidden");
    expect(state.playback.isRunning).toBe(false);
    state.dispose();
  });
});

describe("HeavyEffects", () => {
  it("stays on until every hold of every key is released, each release counting once", () => {
    const effects = HeavyEffects.instance;
    const a = effects.hold("room:minimized");
    const b = effects.hold("room:minimized");
    const game = effects.hold("game:ludo");
    a.release();
    // The repeated release has to be ignored: the key's count goes from 2 to 1, and `b` still
    // holds it.
    a.release();
    expect(effects.active).toBe(true);
    b.release();
    // A key whose count reaches zero leaves the map, so only the game's key remains.
    expect([effects.active, [...effects.holdCounts.keys()]]).toEqual([true, ["game:ludo"]]);
    game.release();
    expect(effects.active).toBe(false);
  });
});
