/*
 * Checks that any number given becomes a whole wait from 0 to `MAX_TIMER_DELAY_MS`: 2 ** 31 comes
 * down by one, and NaN becomes 0.
 */
import { describe, expect, it } from "vitest";
import { MAX_TIMER_DELAY_MS, timerDelay } from "./timer-delay";

describe("timerDelay", () => {
  it.each([
    ["a plain wait", 1500, 1500],
    ["past a timer's range", 2 ** 31, MAX_TIMER_DELAY_MS],
    ["infinite", Number.POSITIVE_INFINITY, MAX_TIMER_DELAY_MS],
    ["negative", -20, 0],
    ["fractional", 99.9, 99],
    ["not a number", Number.NaN, 0],
  ])("keeps %s within a timer's range", (_name, ms, kept) => {
    expect(timerDelay(ms)).toBe(kept);
  });
});
