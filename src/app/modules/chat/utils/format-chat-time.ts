import { isUtcDate } from "#/app/models/record-kit";
import { tr, trParams } from "#/kit";

const dayMs = 86_400_000;

/** Midnight of a calendar date on a zone-free calendar, years below 100 included. */
function calendarDay(year: number, month: number, date: number): number {
  const day = new Date(0);
  day.setUTCFullYear(year, month, date);
  return day.getTime();
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The time label of chat messages and conversation rows: the time of day for today (or a later
 * day), "Yesterday", "@days days ago" up to six days back, else the date as dd/MM/y. The time's
 * calendar fields are read as it holds them (UTC for a UTC time): pass it in the zone to show.
 */
export function formatChatTime(time: Date | undefined, now: Date = new Date()): string {
  if (time === undefined || Number.isNaN(time.getTime())) return "";
  const utc = isUtcDate(time);
  const year = utc ? time.getUTCFullYear() : time.getFullYear();
  const month = utc ? time.getUTCMonth() : time.getMonth();
  const date = utc ? time.getUTCDate() : time.getDate();
  const today = calendarDay(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.trunc((today - calendarDay(year, month, date)) / dayMs);
  if (days <= 0) {
    const hours = utc ? time.getUTCHours() : time.getHours();
    const minutes = utc ? time.getUTCMinutes() : time.getMinutes();
    return `${two(hours)}:${two(minutes)}`;
  }
  if (days === 1) return tr("Yesterday");
  if (days < 7) return trParams("@days days ago", { days: String(days) });
  return `${two(date)}/${two(month + 1)}/${year}`;
}

/** The same instant presented in local time, as the chat screens show it. */
export function localTime(time: Date | undefined): Date | undefined {
  return time === undefined ? undefined : new Date(time.getTime());
}
