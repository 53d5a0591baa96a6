import coverage from "virtual:locale-coverage";
import startupParts from "virtual:locale-startup";
import { log } from "#/kit/log";

/** One locale's texts, keyed by translation key. */
export type TranslationTable = ReadonlyMap<string, string>;

/** Loads one locale's table by its key ("tr_TR"); undefined when there is no such table. */
export type TableLoader = (localeKey: string) => Promise<TranslationTable | undefined>;

/** Whether the shipped table `key` holds every key of the shipped table `other`. */
export function shippedTableCovers(key: string, other: string): boolean {
  return coverage[key]?.includes(other) ?? false;
}

/** The tables shipped in src/locales, each its own chunk, fetched only when asked for. */
const tableFiles = import.meta.glob<unknown>("../locales/*_*.json", { import: "default" });

export async function loadLocaleTable(localeKey: string): Promise<TranslationTable | undefined> {
  const load = tableFiles[`../locales/${localeKey}.json`];
  if (!load) return undefined;
  try {
    return toTable(await load());
  } catch (error) {
    log(`[Locale] table ${localeKey} failed to load: ${String(error)}`);
    return undefined;
  }
}

/**
 * Loads the start-up part of one locale's table: its texts that the start-up screens (the splash,
 * the sign-in page, their dialogs and error texts) can show, a small chunk of its own.
 */
export async function loadStartupTable(localeKey: string): Promise<TranslationTable | undefined> {
  const load = startupParts[localeKey];
  if (!load) return undefined;
  try {
    return toTable((await load()).default);
  } catch (error) {
    log(`[Locale] start-up texts of ${localeKey} failed to load: ${String(error)}`);
    return undefined;
  }
}

/** The text entries of a decoded table; anything that is not a text is left out. */
export function toTable(json: unknown): TranslationTable {
  const table = new Map<string, string>();
  if (typeof json !== "object" || json === null || Array.isArray(json)) return table;
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === "string") table.set(key, value);
  }
  return table;
}
