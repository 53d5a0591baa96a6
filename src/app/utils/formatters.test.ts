/*
 * Pins the exact texts of the number, duration and date formatters, mainly at values where the
 * unit, grouping or rounding changes. English is made current once for the whole file, since
 * formatDurationShort takes its patterns from the current language; the test that switches to
 * Turkish switches back before it ends.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Translations } from "#/kit";
import {
  formatCoinAmount,
  formatDateTime,
  formatDiamonds,
  formatDurationShort,
  formatGroupedDecimal,
  formatHours,
  formatTimeOfDay,
} from "./formatters";

beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

afterAll(() => Translations.reset());

describe("formatCoinAmount", () => {
  // The unit must suit the rounded value: 999,950,000 is 999.95 million, which would round to
  // 1000.0M, so 1B is expected, while one coin less stays at 999.9M. A decimal of zero is dropped,
  // as in 1M.
  it.each([
    [0, "0"],
    [-5, "0"],
    [1, "1"],
    [999, "999"],
    [12_345, "12,345"],
    [999_999, "999,999"],
    [1_000_000, "1M"],
    [1_050_000, "1.1M"],
    [1_049_999, "1M"],
    [1_250_000, "1.3M"],
    [2_000_000, "2M"],
    [999_949_999, "999.9M"],
    [999_950_000, "1B"],
    [1_500_000_000, "1.5B"],
    [1_949_999_999, "1.9B"],
    [1_950_000_000, "2B"],
    [9_007_199_254_740_991, "9007199.3B"],
  ])("%d gives %s", (n, text) => {
    expect(formatCoinAmount(n)).toBe(text);
  });
});

describe("formatDiamonds", () => {
  // The bigint above Number.MAX_SAFE_INTEGER must keep every digit, and 1e21 is where String turns
  // to exponent form, which must not show. Fractions are cut, not rounded: 1234.9 gives 1,234.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1_234_567, "1,234,567"],
    [-1_234_567, "-1,234,567"],
    [-0, "0"],
    [27_021_597_764_222_973n, "27,021,597,764,222,973"],
    [-1234n, "-1,234"],
    [1e21, "1,000,000,000,000,000,000,000"],
    [-1e21, "-1,000,000,000,000,000,000,000"],
    [2 ** 60, "1,152,921,504,606,846,976"],
    [1234.9, "1,234"],
    [Number.POSITIVE_INFINITY, "0"],
    [Number.NaN, "0"],
  ])("%d gives %s", (n, text) => {
    expect(formatDiamonds(n)).toBe(text);
  });

  it("groups every whole number by three, whatever its size", () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), (n) => {
        // The two checks work together: taking the commas out must give back the same digits, and
        // the pattern demands groups of exactly three after the first.
        const text = formatDiamonds(n);
        expect(text.replaceAll(",", "")).toBe(String(n));
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*$/);
      }),
    );
  });
});

describe("formatGroupedDecimal", () => {
  it.each([
    [2.5, "2.5"],
    [100, "100"],
    [12_500, "12,500"],
    [1234.75, "1,234.75"],
    [0.125, "0.125"],
    [-1500.5, "-1,500.5"],
    [1e21, "1,000,000,000,000,000,000,000"],
    [Number.NaN, "0"],
  ])("%d gives %s", (n, text) => {
    expect(formatGroupedDecimal(n)).toBe(text);
  });
});

describe("formatHours", () => {
  it.each([
    [0, "0.0"],
    [5_400_000, "1.5"],
    [3_600_000, "1.0"],
    [179_999, "0.0"],
    // 0.05 h and 0.15 h are exact halves: they round up, whatever binary fractions say.
    [180_000, "0.1"],
    [540_000, "0.2"],
    [36_000_000_000, "10000.0"],
  ])("%d ms gives %s", (ms, text) => {
    expect(formatHours(ms)).toBe(text);
  });
});

describe("formatDurationShort", () => {
  // Parts are cut down, so 59,999 ms is still 59 s, and hours do not roll over into days:
  // 90,000,000 ms is 25 h. Seconds are padded after minutes, but minutes after hours are not.
  it.each([
    [0, "0s"],
    [999, "0s"],
    [-5_000, "0s"],
    [1_000, "1 s"],
    [59_999, "59 s"],
    [60_000, "1 m 00 s"],
    [61_000, "1 m 01 s"],
    [3_599_000, "59 m 59 s"],
    [3_600_000, "1 h 0 m"],
    [3_660_000, "1 h 1 m"],
    [90_000_000, "25 h 0 m"],
  ])("%d ms gives %s", (ms, text) => {
    expect(formatDurationShort(ms)).toBe(text);
  });

  it("uses the current language's patterns", async () => {
    const turkish = { languageCode: "tr", countryCode: "TR" };
    await Translations.load(turkish);
    Translations.setLocale(turkish);
    try {
      // The expected text is built from the loaded table's own pattern, so rewording the
      // translation does not break the test.
      const pattern = Translations.tr("@minutes m @seconds s");
      expect(formatDurationShort(61_000)).toBe(
        pattern.replace("@minutes", "1").replace("@seconds", "01"),
      );
    } finally {
      Translations.setLocale({ languageCode: "en", countryCode: "US" });
    }
  });
});

describe("formatDateTime and formatTimeOfDay", () => {
  // The dates are built from local parts, with months counted from 0, so the expected hours do not
  // depend on the machine's time zone. The 59 seconds are dropped, not rounded up to 09:06.
  it.each([
    [new Date(2025, 2, 5, 14, 7), "05 Mar 2025, 14:07", "14:07"],
    [new Date(2024, 0, 31, 0, 0), "31 Jan 2024, 00:00", "00:00"],
    [new Date(1999, 11, 1, 9, 5, 59), "01 Dec 1999, 09:05", "09:05"],
  ])("%s", (t, dateTime, timeOfDay) => {
    expect(formatDateTime(t)).toBe(dateTime);
    expect(formatTimeOfDay(t)).toBe(timeOfDay);
  });
});
