/*
 * Pins the exact strings of the widgets' pure text helpers: amount errors, trend percentages and
 * dates.
 */
import { describe, expect, it } from "vitest";
import { appliedDateText } from "./application-tile";
import { transferAmountError } from "./transfer-amount";
import { transferDateText } from "./transfer-tile";
import { signedTrendText, trendBadgeText } from "./trend-text";

describe("the transfer amount", () => {
  // 500 equals the balance and passes, while 501 is the first amount refused for it. Number would
  // accept "1e3", "0x10" and "2.0", so those rows guard the digits-only check.
  it.each([
    ["500", undefined],
    [" 20 ", undefined],
    ["501", "Insufficient agency balance."],
    ["20abc", "Enter a valid amount."],
    ["1e3", "Enter a valid amount."],
    ["0x10", "Enter a valid amount."],
    ["2.0", "Enter a valid amount."],
    ["", "Enter a valid amount."],
    ["0", "Enter a valid amount."],
    ["-5", "Enter a valid amount."],
    ["+5", "Enter a valid amount."],
  ])("%j against a wallet of 500 gives %s", (text, error) => {
    expect(transferAmountError(text, 500)).toBe(error);
  });
});

describe("trend texts", () => {
  // The -12.5 row guards rounding on the magnitude: Math.round(-12.5) gives -12, but the expected
  // text has 13.
  it.each([
    [12.5, "13%", "+13%"],
    [-12.5, "13%", "-13%"],
    [8.6, "9%", "+9%"],
    [-0.4, "0%", "-0%"],
    [0, "0%", "+0%"],
    [50, "50%", "+50%"],
  ])("%d reads %s on the badge and %s on the member", (trend, badge, signed) => {
    expect([trendBadgeText(trend), signedTrendText(trend)]).toEqual([badge, signed]);
  });
});

describe("dates", () => {
  it("writes days and months without leading zeros and times with them", () => {
    // Month 2 is March, as Date counts months from 0.
    const time = new Date(2025, 2, 5, 9, 7);
    expect(transferDateText(time)).toBe("5/3/2025 09:07");
    expect(appliedDateText(time)).toBe("5/3/2025");
  });
});
