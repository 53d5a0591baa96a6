/*
 * Checks compactCount around its changes of unit and decimals. The unit is chosen before rounding,
 * which is why 9,999 reads "10.0K".
 */
import { describe, expect, it } from "vitest";
import { compactCount } from "./compact-count";

describe("compactCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1_000, "1.0K"],
    [1_500, "1.5K"],
    [9_999, "10.0K"],
    [10_000, "10K"],
    [12_345, "12K"],
    [999_999, "1000K"],
    [1_000_000, "1.0M"],
    [2_500_000, "2.5M"],
    [12_000_000, "12M"],
  ])("%i reads %s", (count, shown) => {
    expect(compactCount(count)).toBe(shown);
  });
});
