/*
 * Checks the text at the amounts where the unit or number of decimals changes, and for zero and a
 * negative amount.
 */
import { expect, it } from "vitest";
import { formatAnnouncementCoins } from "./format-announcement-coins";

it.each([
  [0, "0"],
  [1500, "1,500"],
  [9_999_999, "9,999,999"],
  [10_000_000, "10M"],
  [12_345_678, "12.3M"],
  [250_000_000, "250M"],
  [999_400_000, "999M"],
  [999_999_999, "1B"],
  [1_050_000_000, "1.05B"],
  [-1500, "-1,500"],
])("writes %d coins as %s", (n, text) => {
  expect(formatAnnouncementCoins(n)).toBe(text);
});
