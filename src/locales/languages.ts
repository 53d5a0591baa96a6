/** One language the app speaks: a translation table in this folder and an entry on the language page. */
export interface Language {
  readonly languageCode: string;
  readonly countryCode: string;
  /** The key of its table ("pt_BR" for `pt_BR.json`), the language code and the country code joined. */
  readonly key: string;
  /** Its name in its own language, the title of its entry on the language page. */
  readonly ownName: string;
  /** Its name in English, a translation key: the entry's subtitle, in the language in use. */
  readonly englishName: string;
}

function language(
  languageCode: string,
  countryCode: string,
  ownName: string,
  englishName: string,
): Language {
  return { languageCode, countryCode, key: `${languageCode}_${countryCode}`, ownName, englishName };
}

/**
 * The languages of the app, in the order their tables are searched for a text one lacks (see
 * `Translations.setOrder`) and listed on the language page. A language is added here and with its
 * table `<key>.json` beside this file; `locales.test.ts` holds the two together.
 */
export const languages: readonly Language[] = [
  language("en", "US", "English (US)", "English (US)"),
  language("fr", "FR", "Français (FR)", "French"),
  language("ar", "SA", "العربية (السعودية)", "Arabic (Saudi Arabia)"),
  language("es", "ES", "Español (ES)", "Spanish"),
  language("de", "DE", "Deutsch", "German"),
  language("pt", "BR", "Português (Brasil)", "Portuguese (Brazil)"),
  language("pt", "PT", "Português (Portugal)", "Portuguese (Portugal)"),
  language("ru", "RU", "Русский", "Russian"),
  language("ur", "PK", "اردو (پاکستان)", "Urdu (Pakistan)"),
  language("hi", "IN", "हिन्दी", "Hindi"),
  language("bn", "IN", "বাংলা", "Bengali"),
  language("id", "ID", "Bahasa Indonesia", "Indonesian"),
  language("it", "IT", "Italiano", "Italian"),
  language("ko", "KR", "한국어", "Korean"),
  language("nl", "NL", "Nederlands", "Dutch"),
  language("pl", "PL", "Polski", "Polish"),
  language("tr", "TR", "Türkçe", "Turkish"),
];
