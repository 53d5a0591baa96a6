import { tr } from "#/kit";

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * "05 Mar 2025, 14:07" with the month translated; "—" without a date. `utc` reads the date's
 * UTC fields (a time held as sent), else the device's local ones.
 */
export function shortMonthDateTime(
  date: Date | undefined,
  options: { utc?: boolean } = {},
): string {
  if (date === undefined || Number.isNaN(date.getTime())) return "—";
  const utc = options.utc === true;
  const day = utc ? date.getUTCDate() : date.getDate();
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  return `${two(day)} ${tr(months[month] ?? "")} ${year}, ${two(hour)}:${two(minute)}`;
}

/** "05 Mar 2025" in local time with the English month (not translated); "—" without a date. */
export function shortMonthDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return "—";
  return `${two(date.getDate())} ${months[date.getMonth()]} ${date.getFullYear()}`;
}
