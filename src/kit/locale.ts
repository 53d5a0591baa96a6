/** A language with an optional country, such as tr_TR or en without a country. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Languages laid out right to left. */
const rightToLeftLanguages: ReadonlySet<string> = new Set(["ar", "fa", "he", "ps", "ur"]);

const canonicalLanguages = new Map<string, string>();

/**
 * The platform's canonical form of a language code: lower case, deprecated
 * codes read as their current ones ("iw" → "he", "in" → "id").
 */
export function canonicalLanguageCode(code: string): string {
  let canonical = canonicalLanguages.get(code);
  if (canonical === undefined) {
    try {
      canonical = new Intl.Locale(code).language;
    } catch {
      canonical = code.toLowerCase();
    }
    canonicalLanguages.set(code, canonical);
  }
  return canonical;
}

/** The canonical form of a country code (upper case, deprecated regions replaced); "" for none. */
export function canonicalCountryCode(code: string | undefined): string {
  if (!code) return "";
  try {
    return new Intl.Locale("und", { region: code }).region ?? code.toUpperCase();
  } catch {
    return code.toUpperCase();
  }
}

/** Equal language codes and equal country codes, an absent country counting as "". */
export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    canonicalLanguageCode(a.languageCode) === canonicalLanguageCode(b.languageCode) &&
    canonicalCountryCode(a.countryCode) === canonicalCountryCode(b.countryCode)
  );
}

/** The table key of a locale: "en_US", or "en" when it has no country. */
export function localeKey(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function isRightToLeft(languageCode: string): boolean {
  return rightToLeftLanguages.has(canonicalLanguageCode(languageCode));
}
