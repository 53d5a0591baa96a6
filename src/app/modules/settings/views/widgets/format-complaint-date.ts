import { MONTH_KEYS } from "#/app/utils/formatters";
import { tr } from "#/kit";

/** A complaint's local date as "5 Mar 2025" (month translated); "—" without a date. */
export function formatComplaintDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return "—";
  return `${date.getDate()} ${tr(MONTH_KEYS[date.getMonth()] ?? "")} ${date.getFullYear()}`;
}
