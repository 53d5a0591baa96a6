/*
 * Pins compactCount around its unit changes; 999,999 stays in thousands because the unit is chosen
 * before the number is rounded.
 */
import { describe, expect, it } from "vitest";
import { compactCount } from "./compact-count";

describe("compactCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [1234, "1.2K"],
    [999_999, "1000.0K"],
    [1_000_000, "1.0M"],
    [1_240_000, "1.2M"],
    [1_500_000, "1.5M"],
  ])("%i shows as %s", (count, shown) => {
    expect(compactCount(count)).toBe(shown);
  });
});
