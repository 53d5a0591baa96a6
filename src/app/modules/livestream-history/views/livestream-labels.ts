import { formatDateTime, formatTimeOfDay } from "#/app/utils/formatters";

const outcomeKeys: ReadonlyMap<string, string> = new Map([
  ["won", "Won"],
  ["lost", "Lost"],
  ["draw", "Draw"],
]);

/** The translation key of a PK outcome: "No contest" for any outcome other than won, lost, draw. */
export function pkOutcomeKey(outcome: string): string {
  return outcomeKeys.get(outcome) ?? "No contest";
}

const endedReasonKeys: ReadonlyMap<string, string> = new Map([
  ["host_disconnected", "Host disconnected"],
  ["reaped_no_host_presence", "Ended automatically"],
  ["superseded_by_restart", "Replaced by a new stream"],
  ["reconciled_orphan", "Recovered after an interruption"],
]);

/** The translation key of why a livestream ended, or none for a reason without a label. */
export function endedReasonKey(reason: string | undefined): string | undefined {
  return reason === undefined ? undefined : endedReasonKeys.get(reason);
}

/**
 * "05 Mar 2025, 14:07 → 15:10" when the end falls on the same day of the month as the start
 * (only the day is compared), else both in full; "…" for a missing end, "—" without a start.
 */
export function sessionTimeSpan(startedAt: Date | undefined, endedAt: Date | undefined): string {
  if (startedAt === undefined) return "—";
  const start = formatDateTime(startedAt);
  if (endedAt !== undefined && endedAt.getDate() === startedAt.getDate()) {
    return `${start} → ${formatTimeOfDay(endedAt)}`;
  }
  return `${start} → ${endedAt === undefined ? "…" : formatDateTime(endedAt)}`;
}
