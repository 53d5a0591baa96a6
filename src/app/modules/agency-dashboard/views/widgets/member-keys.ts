import type { AgencyMemberPerformance } from "#/app/services/partner/agency-performance";

/** A stable key per row: the uid, with a count for repeated uids. */
export function withMemberKeys(
  rows: readonly AgencyMemberPerformance[],
): [string, AgencyMemberPerformance][] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const n = seen.get(row.uid) ?? 0;
    seen.set(row.uid, n + 1);
    return [n === 0 ? row.uid : `${row.uid}#${n}`, row];
  });
}
