import { DateTime, isUtcDate } from "./date-time";
import { MAX_EPOCH_MS, parseIsoDateTimeParts } from "./iso-date-time";

/** How a date-time field is read from and written to JSON. */
export interface DateCodec {
  /** Never fails, except with a `RangeError` for epoch milliseconds beyond the `Date` range. */
  read(value: unknown): Date | undefined;
  write(date: Date): string;
}

/**
 * ISO-8601 text (the instant made local) or epoch milliseconds (a fraction dropped), presented
 * in local time; a `Date` stays as it is; anything else, and text that does not parse, gives
 * undefined.
 */
export function jsonDate(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === "number") return fromEpochMs(value);
  if (typeof value !== "string") return undefined;
  const parts = parseIsoDateTimeParts(value);
  return parts && new DateTime(parts.epochMs, { microsecond: parts.microsecond });
}

/**
 * UTC ISO-8601 text with milliseconds, such as 2024-02-10T07:00:00.000Z; microseconds follow the
 * milliseconds when they are not zero. Undefined gives JSON null.
 */
export function jsonDateString(date: Date): string;
export function jsonDateString(date: Date | undefined): string | null;
export function jsonDateString(date: Date | undefined): string | null {
  if (date === undefined) return null;
  const iso = date.toISOString();
  const micro = microsecondOf(date);
  return micro === 0 ? iso : `${iso.slice(0, -1)}${String(micro).padStart(3, "0")}Z`;
}

/**
 * The ISO-8601 text of the time as held: a value presented in UTC is written as by
 * `jsonDateString`; a local one as its local calendar fields without a zone designator
 * (2024-02-10T10:00:00.000). Undefined gives JSON null.
 */
export function jsonDateStringAsHeld(date: Date): string;
export function jsonDateStringAsHeld(date: Date | undefined): string | null;
export function jsonDateStringAsHeld(date: Date | undefined): string | null {
  if (date === undefined || isUtcDate(date)) return jsonDateString(date);
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, "0")
      : `${year < 0 ? "-" : "+"}${String(Math.abs(year)).padStart(6, "0")}`;
  const two = (n: number) => String(n).padStart(2, "0");
  const micro = microsecondOf(date);
  return (
    `${yearText}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, "0")}${micro === 0 ? "" : String(micro).padStart(3, "0")}`
  );
}

/**
 * A `Date` stays; a whole number is epoch milliseconds presented in local time (a number with a
 * fraction gives undefined); text is trimmed: a bare calendar date (2024-02-10) is midnight UTC
 * of that day, other ISO-8601 text is the instant presented in UTC; empty or unparsable text and
 * anything else give undefined.
 */
export function userDateTimeFromJson(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === "number") return Number.isInteger(value) ? fromEpochMs(value) : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (text === "") return undefined;
  const parts = parseIsoDateTimeParts(BARE_DATE.test(text) ? `${text}T00:00:00Z` : text);
  return parts && new DateTime(parts.epochMs, { isUtc: true, microsecond: parts.microsecond });
}

/** `jsonDateString`. */
export function userDateTimeToJson(date: Date): string;
export function userDateTimeToJson(date: Date | undefined): string | null;
export function userDateTimeToJson(date: Date | undefined): string | null {
  return jsonDateString(date);
}

/**
 * ISO-8601 text, presented in UTC when the text carries "Z" or an offset and in local time when
 * it carries no zone; anything else (numbers included) gives undefined.
 */
export function asDate(value: unknown): Date | undefined {
  if (typeof value !== "string") return undefined;
  const parts = parseIsoDateTimeParts(value);
  return (
    parts && new DateTime(parts.epochMs, { isUtc: parts.hasZone, microsecond: parts.microsecond })
  );
}

/** Read with `jsonDate`, written with `jsonDateString`. */
export const jsonDateCodec: DateCodec = { read: jsonDate, write: jsonDateString };
/** Read with `userDateTimeFromJson`, written with `jsonDateString`. */
export const userDateTimeCodec: DateCodec = { read: userDateTimeFromJson, write: jsonDateString };
/**
 * Read with `jsonDate`, written as the ISO-8601 text of the time as held: a time read from the
 * wire is local, so its text carries no zone designator.
 */
export const jsonDateAsHeldCodec: DateCodec = { read: jsonDate, write: jsonDateStringAsHeld };
/** Read with `asDate` (ISO-8601 text only, UTC when it names a zone), written as UTC text. */
export const asDateCodec: DateCodec = { read: asDate, write: jsonDateString };

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;

function fromEpochMs(value: number): DateTime {
  const ms = Math.trunc(value);
  if (!(Math.abs(ms) <= MAX_EPOCH_MS)) {
    throw new RangeError(`epoch milliseconds out of range: ${value}`);
  }
  return new DateTime(ms);
}

function microsecondOf(date: Date): number {
  return date instanceof DateTime ? date.microsecond : 0;
}
