import { isUtcDate } from "#/app/models/record-kit";

type PartKind = "day" | "month" | "year" | "hour" | "minute";

/** Formatters by language, options and zone: making one costs far more than using it. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: string | undefined, options: Intl.DateTimeFormatOptions) {
  const key = `${language ?? ""}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(language, options);
    formatters.set(key, found);
  }
  return found;
}

function parts(date: Date, language: string | undefined, options: Intl.DateTimeFormatOptions) {
  const zone = isUtcDate(date) ? { timeZone: "UTC" } : {};
  const found = new Map<PartKind, string>();
  for (const part of formatter(language, { ...options, ...zone }).formatToParts(date)) {
    if (part.type === "day" || part.type === "month" || part.type === "year")
      found.set(part.type, part.value);
    if (part.type === "hour" || part.type === "minute") found.set(part.type, part.value);
  }
  return (kind: PartKind) => found.get(kind) ?? "";
}

/** The pattern "d MMM yyyy" in `language`: 5 Mar 2027 in English. */
export function formatDayMonthYear(date: Date, language: string | undefined): string {
  const part = parts(date, language, { day: "numeric", month: "short", year: "numeric" });
  return `${part("day")} ${part("month")} ${part("year")}`;
}

/** The pattern "d MMM, HH:mm" in `language`: 5 Mar, 14:07 in English. */
export function formatDayMonthTime(date: Date, language: string | undefined): string {
  const part = parts(date, language, {
    day: "numeric",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  return `${part("day")} ${part("month")}, ${part("hour")}:${part("minute")}`;
}

/** The pattern "d MMM, y" in `language`: 5 Mar, 2027 in English. */
export function formatDayMonthCommaYear(date: Date, language: string | undefined): string {
  const part = parts(date, language, { day: "numeric", month: "short", year: "numeric" });
  return `${part("day")} ${part("month")}, ${part("year")}`;
}
