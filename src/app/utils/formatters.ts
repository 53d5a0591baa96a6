import { tr, trParams } from "#/kit/translation-store";

/** The English abbreviations of the months, January first: the keys of their translations. */
export const MONTH_KEYS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/**
 * a ÷ b rounded to the nearest integer, halves away from zero, without the
 * error of a floating-point quotient: the remainder decides the rounding.
 */
function roundedQuotient(a: number, b: number): number {
  const magnitude = Math.abs(a);
  const remainder = magnitude % b;
  const quotient = (magnitude - remainder) / b + (remainder * 2 >= b ? 1 : 0);
  return a < 0 ? -quotient : quotient;
}

/**
 * A whole number with its digits grouped by three with ",", a leading "-" when negative: every
 * digit, at any size (1e21 gives "1,000,000,000,000,000,000,000", never "1e+21"). A fraction is
 * cut toward zero; a number that is not finite gives "0".
 */
export function groupThousands(n: number | bigint): string {
  const whole = typeof n === "bigint" ? n : Number.isFinite(n) ? BigInt(Math.trunc(n)) : 0n;
  const digits = String(whole < 0n ? -whole : whole).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return whole < 0n ? `-${digits}` : digits;
}

/** n in tenths of `unit`, one decimal only when it has one, then the suffix. */
function compact(n: number, unit: number, suffix: string): string {
  const tenths = roundedQuotient(n, unit / 10);
  const fraction = tenths % 10;
  const whole = (tenths - fraction) / 10;
  return `${whole}${fraction === 0 ? "" : `.${fraction}`}${suffix}`;
}

/** A whole number below 100 with a leading zero ("07"). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** Coins: "0" below 1, grouped digits below a million, then millions ("1.3M") and billions ("1B"). */
export function formatCoinAmount(amount: number): string {
  const n = Math.trunc(amount);
  if (!(n >= 1) || !Number.isFinite(n)) return "0";
  if (n < 1_000_000) return groupThousands(n);
  // Below this, millions never round up to "1000.0M".
  if (n < 999_950_000) return compact(n, 1_000_000, "M");
  return compact(n, 1_000_000_000, "B");
}

/** Diamonds, coins left and other amounts drawn in full: every digit, grouped by three. */
export function formatDiamonds(amount: number | bigint): string {
  return groupThousands(amount);
}

/**
 * A rate or other real number as its shortest decimal text with the whole part grouped by three:
 * 2.5 gives "2.5", 12500 gives "12,500", 1234.75 gives "1,234.75".
 */
export function formatGroupedDecimal(amount: number): string {
  if (!Number.isFinite(amount)) return "0";
  // From 1e21 on a number's own text is exponential; it has no fraction there.
  if (Math.abs(amount) >= 1e21) return groupThousands(amount);
  const [whole = "0", fraction] = String(Math.abs(amount)).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${amount < 0 ? "-" : ""}${grouped}${fraction === undefined ? "" : `.${fraction}`}`;
}

/** Milliseconds as hours with exactly one decimal ("1.5"). */
export function formatHours(ms: number): string {
  const tenths = roundedQuotient(ms, 360_000);
  const magnitude = Math.abs(tenths);
  return `${tenths < 0 ? "-" : ""}${Math.trunc(magnitude / 10)}.${magnitude % 10}`;
}

/** A duration in milliseconds as "59 s", "1 m 01 s" or "1 h 1 m" (translated patterns). */
export function formatDurationShort(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(ms / 3_600_000);
  if (!(seconds >= 1)) return tr("0s");
  if (hours === 0 && minutes === 0) return trParams("@seconds s", { seconds });
  if (hours === 0) {
    return trParams("@minutes m @seconds s", { minutes, seconds: twoDigits(seconds % 60) });
  }
  return trParams("@hours h @minutes m", { hours, minutes: minutes % 60 });
}

/** Local time as "05 Mar 2025, 14:07", the month's abbreviation translated. */
export function formatDateTime(t: Date): string {
  const month = tr(MONTH_KEYS[t.getMonth()] ?? "");
  return `${twoDigits(t.getDate())} ${month} ${t.getFullYear()}, ${formatTimeOfDay(t)}`;
}

/** Local time of day as "14:07" (24-hour clock). */
export function formatTimeOfDay(t: Date): string {
  return `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
}
