import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

/** The languages the screens are tried in: the longest texts, English, and right to left. */
export const languages = [
  { code: "tr", country: "TR", table: "tr_TR" },
  { code: "en", country: "US", table: "en_US" },
  { code: "ar", country: "SA", table: "ar_SA" },
] as const;

export type Language = (typeof languages)[number];

const english = JSON.parse(readFileSync("src/locales/en_US.json", "utf8")) as Record<
  string,
  string
>;

/** A text as the language shows it: its own table, else the English one, else the key. */
export function textOf(language: Language): (key: string) => string {
  const table = JSON.parse(readFileSync(`src/locales/${language.table}.json`, "utf8")) as Record<
    string,
    string
  >;
  return (key) => table[key] ?? english[key] ?? key;
}

/** The app starts in this language for the account (its stored language). */
export async function startIn(page: Page, language: Language): Promise<void> {
  await page.addInitScript(
    ([code, country]) => {
      if (sessionStorage.getItem("e2e-language")) return;
      localStorage.setItem("brimly.selected_language", JSON.stringify(code));
      localStorage.setItem("brimly.selected_country", JSON.stringify(country));
      sessionStorage.setItem("e2e-language", "1");
    },
    [language.code, language.country] as const,
  );
}
