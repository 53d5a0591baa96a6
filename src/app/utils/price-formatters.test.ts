import { describe, expect, it } from "vitest";
import { twoDecimals } from "./price-formatters";

describe("twoDecimals", () => {
  it.each([
    [12.5, "12.50"],
    [-3.456, "-3.46"],
    // On the decimal the amount reads as, not the double just below it.
    [2.675, "2.68"],
    [1.005, "1.01"],
    // Rounds to no cents: no sign.
    [-0.004, "0.00"],
    [Number.NaN, "0.00"],
    [Number.POSITIVE_INFINITY, "0.00"],
  ])("%d → %s", (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });
});
