import { tr } from "#/kit";

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A complaint's local date as "5 Mar 2025" (month translated); "—" without a date. */
export function formatComplaintDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return "—";
  return `${date.getDate()} ${tr(months[date.getMonth()] ?? "")} ${date.getFullYear()}`;
}
