/*
 * Runs `BannerMotion` on fake timers and checks the positions it draws and which end callback it
 * calls. `setup` replaces the clock, the frame source and the after-frame hook, so a test advances
 * time by hand and releases the after-frame callbacks with `drawFrame`. Frames come every 16 ms,
 * so an animation ends on the first multiple of 16 at or after its duration; the waits leave room
 * for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerMotion } from "./banner-motion";

const width = 390;

/**
 * Builds a motion with a 4 s hold by default, records each drawn frame and queues after-frame
 * callbacks until `drawFrame` is called.
 */
function setup(options: { holdMs?: number; reducedMotion?: boolean } = {}) {
  const frames: { shift: number; opacity: number }[] = [];
  const afterFrame: (() => void)[] = [];
  const onFinished = vi.fn();
  const onDismissed = vi.fn();
  const motion = new BannerMotion({
    holdMs: options.holdMs ?? 4000,
    width: () => width,
    reducedMotion: options.reducedMotion ?? false,
    onFrame: (shift, opacity) => frames.push({ shift, opacity }),
    onFinished,
    onDismissed,
    now: () => Date.now(),
    frames: {
      // A timeout stands in for an animation frame, so the fake timers drive both the frames and
      // the hold. The cast is needed because Node's timer is an object, not a number.
      request: (callback) => setTimeout(callback, 16) as unknown as number,
      cancel: (id) => clearTimeout(id),
    },
    afterFrame: (callback) => afterFrame.push(callback),
  });
  // NaN before the first frame makes a comparison with a real position fail instead of passing by
  // chance.
  const last = () => frames.at(-1) ?? { shift: Number.NaN, opacity: Number.NaN };
  const drawFrame = () => {
    // `splice(0)` empties the queue before running it, so a second `drawFrame` does not repeat a
    // callback.
    for (const callback of afterFrame.splice(0)) callback();
  };
  return { motion, last, frames, onFinished, onDismissed, drawFrame };
}

describe("BannerMotion", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("comes in from the right in 450 ms, holds 4 s and leaves to the left in 350 ms", () => {
    const t = setup();
    t.motion.start();
    expect(t.last()).toEqual({ shift: width, opacity: 0 });
    // The 450 ms entry ends on the frame at 464 ms, and the hold counts from there.
    vi.advanceTimersByTime(470);
    expect(t.last()).toEqual({ shift: 0, opacity: 1 });
    vi.advanceTimersByTime(4000);
    expect(t.last()).toEqual({ shift: 0, opacity: 1 });
    vi.advanceTimersByTime(200);
    expect(t.last().shift).toBeLessThan(0);
    expect(t.onFinished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(t.last()).toEqual({ shift: -width, opacity: 0 });
    expect(t.onFinished).toHaveBeenCalledTimes(1);
    // Removal after a finished exit must not report the end a second time.
    t.motion.dispose();
    t.drawFrame();
    expect(t.onFinished).toHaveBeenCalledTimes(1);
    expect(t.onDismissed).not.toHaveBeenCalled();
  });

  it("holds still while a tap runs and goes on with what was left; drags wait too", () => {
    const t = setup();
    t.motion.start();
    vi.advanceTimersByTime(470 + 1000);
    t.motion.setPaused(true);
    expect(t.motion.dragStart()).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(t.last().shift).toBe(0);
    t.motion.setPaused(false);
    // The hold began at 464 ms and was paused at 1470, which leaves 2994 ms: still holding after
    // 2980, gone once the exit has run as well.
    vi.advanceTimersByTime(3000 - 20);
    expect(t.last().shift).toBe(0);
    vi.advanceTimersByTime(400);
    expect(t.onFinished).toHaveBeenCalledTimes(1);
  });

  // At a width of 390 the distance limit is 117 px, so -130 passes and -60 does not. The fling
  // passes on speed although it moved only 10 px.
  it.each([
    ["a slow drag past 30 % of the width", -130, 0, true],
    ["a fling left faster than 700 px/s", -10, -800, true],
    ["a slow short drag", -60, -300, false],
    ["a drag to the right", 300, 900, false],
  ])("%s", (_, dx, velocity, dismissed) => {
    const t = setup();
    t.motion.start();
    vi.advanceTimersByTime(470 + 1000);
    expect(t.motion.dragStart()).toBe(true);
    t.motion.dragUpdate(dx);
    // 300 px to the right would give 75 after the division by four, so the cap of 24 applies.
    if (dx > 0) expect(t.last().shift).toBe(24);
    else expect(t.last().shift).toBe(dx);
    // Longer than the whole hold, which shows that a finger on the banner stops the countdown.
    vi.advanceTimersByTime(5000);
    expect(t.onFinished).not.toHaveBeenCalled();
    t.motion.dragEnd(velocity);
    // Long enough for either ending: the swipe away takes at most 200 ms, the spring back 250.
    vi.advanceTimersByTime(260);
    if (dismissed) {
      expect(t.onDismissed).toHaveBeenCalledTimes(1);
      expect(t.last().shift).toBe(-width);
      t.motion.dispose();
      t.drawFrame();
      vi.advanceTimersByTime(10_000);
      expect(t.onFinished).not.toHaveBeenCalled();
    } else {
      expect(t.last().shift).toBe(0);
      // The 3 s of hold that were left run from the end of the spring back.
      vi.advanceTimersByTime(2900);
      expect(t.onFinished).not.toHaveBeenCalled();
      vi.advanceTimersByTime(500);
      expect(t.onFinished).toHaveBeenCalledTimes(1);
      expect(t.onDismissed).not.toHaveBeenCalled();
    }
  });

  it("once removed it calls onFinished after the frame, once", () => {
    const t = setup();
    t.motion.start();
    vi.advanceTimersByTime(100);
    t.motion.dispose();
    expect(t.onFinished).not.toHaveBeenCalled();
    t.drawFrame();
    vi.advanceTimersByTime(10_000);
    expect(t.onFinished).toHaveBeenCalledTimes(1);
  });

  it("with reduced motion only fades in place", () => {
    const t = setup({ reducedMotion: true });
    t.motion.start();
    vi.advanceTimersByTime(200);
    expect(t.last().shift).toBe(0);
    expect(t.last().opacity).toBeGreaterThan(0);
    expect(t.last().opacity).toBeLessThan(1);
    // 4600 ms in total reaches into the exit, so the check on the shift covers entry, hold and
    // part of the exit.
    vi.advanceTimersByTime(4400);
    expect(t.frames.every((frame) => frame.shift === 0)).toBe(true);
  });
});
