import { isUtcDate } from "#/app/models/record-kit";
import { tr } from "#/kit";
import { MONTH_KEYS, twoDigits } from "./formatters";

/**
 * "05 Mar 2025, 14:07" with the month translated; "—" without a date. `asHeld` shows the time as
 * it was read: a time presented in UTC (read with a zone) by its UTC fields, a local one (read
 * without a zone) by its local fields, so neither is moved by the device's zone. Without it,
 * the device's local fields.
 */
export function shortMonthDateTime(
  date: Date | undefined,
  options: { asHeld?: boolean } = {},
): string {
  if (date === undefined || Number.isNaN(date.getTime())) return "—";
  const utc = options.asHeld === true && isUtcDate(date);
  const day = utc ? date.getUTCDate() : date.getDate();
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  return `${twoDigits(day)} ${tr(MONTH_KEYS[month] ?? "")} ${year}, ${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** "05 Mar 2025" in local time with the English month (not translated); "—" without a date. */
export function shortMonthDate(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return "—";
  return `${twoDigits(date.getDate())} ${MONTH_KEYS[date.getMonth()]} ${date.getFullYear()}`;
}
