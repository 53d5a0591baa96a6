// Date, then optionally a time and a zone. The date and the time each use one form throughout:
// extended (2024-02-10, 08:30:00) or basic (20240210, 083000). Years beyond four digits carry
// a sign, as the expanded form requires.
const ISO_DATE_TIME =
  /^([+-]\d{4,6}|\d{4})(-?)(\d\d)\2(\d\d)(?:[Tt ](\d\d)(?:(:?)(\d\d)(?:\6(\d\d)(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** What a parsed ISO-8601 text says beyond its instant. */
export interface IsoDateTimeParts {
  /** The instant, to the millisecond. */
  readonly epochMs: number;
  /** Microseconds below the millisecond (0 to 999); further digits are dropped. */
  readonly microsecond: number;
  /** True when the text carried "Z" or a numeric offset; without one it was local time. */
  readonly hasZone: boolean;
}

/**
 * Strict ISO-8601 date-time parser of the text exactly as given (no trimming). Accepts a date
 * alone or a date and a time separated by "T" or a blank, an optional fraction of a second and
 * an optional "Z" or numeric offset. Out-of-range fields (2024-02-30, 25:00, +24:00) and
 * instants beyond the representable range give undefined.
 */
export function parseIsoDateTimeParts(text: string): IsoDateTimeParts | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y = "", , mo = "", d = "", h = "0", , mi = "0", s = "0", frac = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const digits = frac.padEnd(6, "0");
  const ms = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  if (y === "-000000" || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0 && microsecond === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;

  let offsetMinutes = 0;
  if (zone !== undefined && zone.toUpperCase() !== "Z") {
    const offset = zone.slice(1).replace(":", "");
    const offsetHours = Number(offset.slice(0, 2));
    const offsetMins = Number(offset.slice(2) || "0");
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }

  // Setting the fields one by one (rather than Date.UTC or the Date constructor) keeps years
  // 0 to 99 as they are instead of mapping them to 1900 to 1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  }
  const epochMs = date.getTime() - offsetMinutes * 60_000;
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return undefined;
  return { epochMs, microsecond, hasZone: zone !== undefined };
}

/**
 * Strict ISO-8601 date-time parser; surrounding white space is ignored. A value with a zone
 * (Z or an offset) is that instant; one without is local time. Returns undefined when the
 * text is not a valid date-time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const parts = parseIsoDateTimeParts(text.trim());
  return parts === undefined ? undefined : new Date(parts.epochMs);
}

/** The largest distance from the epoch, in milliseconds, that a `Date` can hold. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
