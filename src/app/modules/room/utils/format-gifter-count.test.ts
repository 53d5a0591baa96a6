/*
 * Checks the cuts around each unit: 1999 is 19 whole tenths, so 1.9K, and from ten units on the
 * decimal goes, so 10,500 is 10K.
 */
import { describe, expect, it } from "vitest";
import { formatGifterCount } from "./format-gifter-count";

describe("formatGifterCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1K"],
    [1500, "1.5K"],
    [1999, "1.9K"],
    [9999, "9.9K"],
    [10_000, "10K"],
    [10_500, "10K"],
    [999_999, "999K"],
    [1_000_000, "1M"],
    [1_099_999, "1M"],
    [1_250_000, "1.2M"],
    [15_000_000, "15M"],
  ])("writes %d as %s", (n, text) => {
    expect(formatGifterCount(n)).toBe(text);
  });
});
