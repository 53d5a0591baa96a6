import type { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import type { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";

/** Totals of one window: diamonds, milliseconds streamed, and days on which anyone streamed. */
export interface AgencyPerformanceSummary {
  readonly diamonds: number;
  readonly streamMs: number;
  readonly activeDays: number;
}

export const emptySummary: AgencyPerformanceSummary = Object.freeze({
  diamonds: 0,
  streamMs: 0,
  activeDays: 0,
});

/** One member's figures for the current window. */
export class AgencyMemberPerformance {
  readonly uid: string;
  readonly displayName: string;
  readonly avatarUrl: string | undefined;
  readonly status: string;
  readonly role: string;
  readonly diamonds: number;
  readonly streamMs: number;
  readonly activeDays: number;

  constructor(fields: {
    uid: string;
    displayName: string;
    avatarUrl?: string;
    status: string;
    role: string;
    diamonds: number;
    streamMs: number;
    activeDays: number;
  }) {
    this.uid = fields.uid;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl;
    this.status = fields.status;
    this.role = fields.role;
    this.diamonds = fields.diamonds;
    this.streamMs = fields.streamMs;
    this.activeDays = fields.activeDays;
  }

  get isActive(): boolean {
    return this.status === "active";
  }

  get isFormer(): boolean {
    return this.status === "former";
  }

  get isOwner(): boolean {
    return this.role === "owner";
  }
}

/** Per-user sums of a window; `dates` only where the user streamed. */
export interface MemberAggregate {
  diamonds: number;
  streamMs: number;
  readonly dates: Set<string>;
}

/** The window's totals over all rows. */
export function summarize(rows: readonly StreamerDailyStatsModel[]): AgencyPerformanceSummary {
  return windowTotals(rows, { memberDates: false }).summary;
}

/** A window's totals and its per-user sums, in one pass over the rows. */
export interface WindowTotals {
  readonly summary: AgencyPerformanceSummary;
  /** Per user id, in the order each id is first met. */
  readonly byUid: Map<string, MemberAggregate>;
}

/**
 * Sums a window's rows per user id and in all; `memberDates: false` skips the
 * per-user sets of dates (the previous window needs only the sums).
 */
export function windowTotals(
  rows: readonly StreamerDailyStatsModel[],
  options: { memberDates?: boolean } = {},
): WindowTotals {
  const memberDates = options.memberDates ?? true;
  const byUid = new Map<string, MemberAggregate>();
  const days = new Set<string>();
  let diamonds = 0;
  let streamMs = 0;
  for (const row of rows) {
    let agg = byUid.get(row.uid);
    if (!agg) {
      agg = { diamonds: 0, streamMs: 0, dates: new Set() };
      byUid.set(row.uid, agg);
    }
    agg.diamonds += row.diamondsEarned;
    agg.streamMs += row.streamMs;
    diamonds += row.diamondsEarned;
    streamMs += row.streamMs;
    if (row.streamMs > 0) {
      days.add(row.date);
      if (memberDates) agg.dates.add(row.date);
    }
  }
  return { summary: { diamonds, streamMs, activeDays: days.size }, byUid };
}

/** Sums rows per user id, in the order each id is first met. */
export function aggregateByUid(
  rows: readonly StreamerDailyStatsModel[],
): Map<string, MemberAggregate> {
  return windowTotals(rows).byUid;
}

/**
 * One row per member record (in the backend's order) with its uid's sums,
 * then one per streaming uid that no record carries, as an active member.
 */
export function buildPerformances(
  current: Map<string, MemberAggregate>,
  records: readonly AgencyMemberRecordModel[],
): AgencyMemberPerformance[] {
  const rows: AgencyMemberPerformance[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    seen.add(record.uid);
    const agg = current.get(record.uid);
    rows.push(
      new AgencyMemberPerformance({
        uid: record.uid,
        displayName: record.displayName,
        avatarUrl: record.avatarUrl,
        status: record.status,
        role: record.role,
        diamonds: agg?.diamonds ?? 0,
        streamMs: agg?.streamMs ?? 0,
        activeDays: agg?.dates.size ?? 0,
      }),
    );
  }
  for (const [uid, agg] of current) {
    if (seen.has(uid)) continue;
    rows.push(
      new AgencyMemberPerformance({
        uid,
        displayName: uid,
        status: "active",
        role: "member",
        diamonds: agg.diamonds,
        streamMs: agg.streamMs,
        activeDays: agg.dates.size,
      }),
    );
  }
  return rows;
}

/** (c − p) ÷ p × 100, unrounded; none when p ≤ 0. */
export function trendPercent(current: number, previous: number): number | undefined {
  if (previous <= 0) return undefined;
  return ((current - previous) / previous) * 100;
}

/** Members by diamonds, largest first (a copy). */
export function byDiamonds(rows: readonly AgencyMemberPerformance[]): AgencyMemberPerformance[] {
  return [...rows].sort((a, b) => b.diamonds - a.diamonds);
}
