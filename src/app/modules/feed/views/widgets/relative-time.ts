import { Translations } from "#/kit";

const steps: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ["second", 60],
  ["minute", 60],
  ["hour", 24],
  ["day", 7],
  ["week", 4.345],
  ["month", 12],
  ["year", Number.POSITIVE_INFINITY],
];

/** How long ago a moment was, in the app's language ("5 minutes ago"); Urdu reads English. */
export function relativeTime(date: Date, now: number = Date.now()): string {
  const code = Translations.locale?.languageCode ?? "en";
  const language = code === "ur" ? "en" : code;
  let amount = (date.getTime() - now) / 1000;
  for (const [unit, size] of steps) {
    if (Math.abs(amount) < size) {
      return new Intl.RelativeTimeFormat(language, { numeric: "auto" }).format(
        Math.round(amount),
        unit,
      );
    }
    amount /= size;
  }
  return "";
}
