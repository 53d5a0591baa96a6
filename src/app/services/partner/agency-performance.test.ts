/*
 * Checks the sums behind an agency's performance figures: window totals, rows per member and the
 * change between two windows. Daily rows and member records are built through the models'
 * `fromJson`, so the functions get the same types as in the app. Expected values are worked out by
 * hand from a few rows.
 */
import { describe, expect, it } from "vitest";
import { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { aggregateByUid, buildPerformances, summarize, trendPercent } from "./agency-performance";

const row = (uid: string, date: string, diamondsEarned: number, streamMs: number) =>
  StreamerDailyStatsModel.fromJson({ uid, date, diamondsEarned, streamMs });
const member = (uid: string, status = "active", role = "member") =>
  AgencyMemberRecordModel.fromJson({ uid, displayName: `Name ${uid}`, status, role });

describe("summarize", () => {
  it("counts a day once across members and only where someone streamed", () => {
    // Diamonds are 100 + 50 + 0 + 70 = 220. Active days are March 1 and 2; March 3 earned diamonds
    // but has no streamed time, so it does not count.
    const rows = [
      row("a", "2025-03-01", 100, 3_600_000),
      row("b", "2025-03-01", 50, 0),
      row("a", "2025-03-02", 0, 1_800_000),
      row("b", "2025-03-03", 70, 0),
    ];
    expect(summarize(rows)).toEqual({ diamonds: 220, streamMs: 5_400_000, activeDays: 2 });
    expect(summarize([])).toEqual({ diamonds: 0, streamMs: 0, activeDays: 0 });
  });
});

describe("buildPerformances", () => {
  it("keeps the records' order, adds streamers without a record, zeroes members without stats", () => {
    // "a" sums to 100 + 10 + 5 = 115 diamonds over two dates, yet has one active day, as only its
    // first row has streamed time. "stray" is met first here but comes last in the result, after
    // all records.
    const current = aggregateByUid([
      row("stray", "2025-03-01", 40, 60_000),
      row("a", "2025-03-01", 100, 3_600_000),
      row("a", "2025-03-01", 10, 0),
      row("a", "2025-03-02", 5, 0),
    ]);
    const rows = buildPerformances(current, [member("quiet"), member("a", "former", "owner")]);
    expect(
      rows.map((r) => [
        r.uid,
        r.displayName,
        r.status,
        r.role,
        r.diamonds,
        r.streamMs,
        r.activeDays,
      ]),
    ).toEqual([
      ["quiet", "Name quiet", "active", "member", 0, 0, 0],
      ["a", "Name a", "former", "owner", 115, 3_600_000, 1],
      ["stray", "stray", "active", "member", 40, 60_000, 1],
    ]);
    expect(rows[2]?.avatarUrl).toBeUndefined();
    expect([rows[1]?.isFormer, rows[1]?.isOwner, rows[1]?.isActive]).toEqual([true, true, false]);
  });

  // Both records look up the same aggregate, so the 9 diamonds show in each row; adding up the
  // rows would count them twice.
  it("gives repeated records of one uid their own rows with the same sums", () => {
    const current = aggregateByUid([row("a", "2025-03-01", 9, 1)]);
    const rows = buildPerformances(current, [member("a"), member("a", "former")]);
    expect(rows.map((r) => [r.status, r.diamonds])).toEqual([
      ["active", 9],
      ["former", 9],
    ]);
  });
});

// 150 against 200 is (150 − 200) ÷ 200 × 100 = −25. A previous value of zero or less has no
// percentage.
describe("trendPercent", () => {
  it.each([
    [150, 200, -25],
    [300, 200, 50],
    [500, 0, undefined],
    [5, -1, undefined],
    [200, 200, 0],
  ])("%d against %d gives %s", (current, previous, trend) => {
    expect(trendPercent(current, previous)).toBe(trend);
  });
});
