/*
 * Checks the windows against fixed instants, so no result depends on the real clock. Each table
 * row feeds one range and one instant to statsWindows and compares the first and last days of both
 * windows as UTC date texts. All time is checked apart, since it has no bounds to turn into text.
 */
import { describe, expect, it } from "vitest";
import { type AgencyStatsRange, statsWindows } from "./agency-stats-range";

const day = (d: Date | undefined) => d?.toISOString().slice(0, 10);

describe("statsWindows", () => {
  // 23:30 UTC, so a local-time reading of the date would slip a day in many zones.
  const ordinary = new Date("2025-03-15T23:30:00Z");
  // Ten minutes into January, the month before has index -1, which Date.UTC turns into December
  // 2024.
  const newYear = new Date("2025-01-01T00:10:00Z");

  // For 15 March, 7 days run from 6 days back (9 March) to today, and the previous window from 13
  // to 7 days back, so the two touch without sharing a day.
  it.each<[string, Date, AgencyStatsRange, [string, string], [string, string] | undefined]>([
    [
      "last 7 days",
      ordinary,
      "last7Days",
      ["2025-03-09", "2025-03-15"],
      ["2025-03-02", "2025-03-08"],
    ],
    [
      "last 30 days",
      ordinary,
      "last30Days",
      ["2025-02-14", "2025-03-15"],
      ["2025-01-15", "2025-02-13"],
    ],
    [
      "this month",
      ordinary,
      "thisMonth",
      ["2025-03-01", "2025-03-15"],
      ["2025-02-01", "2025-02-28"],
    ],
    [
      "this month on 1 January",
      newYear,
      "thisMonth",
      ["2025-01-01", "2025-01-01"],
      ["2024-12-01", "2024-12-31"],
    ],
    [
      "last 7 days on 1 January",
      newYear,
      "last7Days",
      ["2024-12-26", "2025-01-01"],
      ["2024-12-19", "2024-12-25"],
    ],
  ])("%s", (_name, now, range, current, previous) => {
    const windows = statsWindows(range, now);
    expect([day(windows.current.from), day(windows.current.to)]).toEqual(current);
    expect(windows.previous && [day(windows.previous.from), day(windows.previous.to)]).toEqual(
      previous,
    );
  });

  it("has no bounds and no previous window for all time", () => {
    expect(statsWindows("allTime", ordinary)).toEqual({ current: {}, previous: undefined });
  });
});
