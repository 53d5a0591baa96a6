import type { EnumValue } from "#/app/models/record-kit";

/** The dashboard's date ranges, in the order the range selector shows them. */
export const AgencyStatsRange = {
  last7Days: "last7Days",
  last30Days: "last30Days",
  thisMonth: "thisMonth",
  allTime: "allTime",
} as const;
export type AgencyStatsRange = EnumValue<typeof AgencyStatsRange>;

export const agencyStatsRanges: readonly AgencyStatsRange[] = [
  AgencyStatsRange.last7Days,
  AgencyStatsRange.last30Days,
  AgencyStatsRange.thisMonth,
  AgencyStatsRange.allTime,
];

/** The untranslated label of a range. */
export function agencyStatsRangeLabel(range: AgencyStatsRange): string {
  switch (range) {
    case "last7Days":
      return "Last 7 days";
    case "last30Days":
      return "Last 30 days";
    case "thisMonth":
      return "This month";
    case "allTime":
      return "All time";
  }
}

/** Whole UTC days at 00:00, both inclusive; no bound means open. */
export interface StatsWindow {
  readonly from?: Date;
  readonly to?: Date;
}

const DAY_MS = 86_400_000;

/** 00:00 UTC of the instant's UTC calendar date. */
export function utcToday(now: Date): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

function daysBefore(day: Date, days: number): Date {
  return new Date(day.getTime() - days * DAY_MS);
}

/** The range's window on the UTC day of `now`, and the window before it (none for all time). */
export function statsWindows(
  range: AgencyStatsRange,
  now: Date,
): { readonly current: StatsWindow; readonly previous: StatsWindow | undefined } {
  const today = utcToday(now);
  switch (range) {
    case "last7Days":
      return {
        current: { from: daysBefore(today, 6), to: today },
        previous: { from: daysBefore(today, 13), to: daysBefore(today, 7) },
      };
    case "last30Days":
      return {
        current: { from: daysBefore(today, 29), to: today },
        previous: { from: daysBefore(today, 59), to: daysBefore(today, 30) },
      };
    case "thisMonth": {
      const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
      const previousFirst = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1));
      return {
        current: { from: first, to: today },
        previous: { from: previousFirst, to: daysBefore(first, 1) },
      };
    }
    case "allTime":
      return { current: {}, previous: undefined };
  }
}
