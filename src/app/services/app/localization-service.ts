import { observable, runInAction } from "mobx";
import { type Locale, localeKey, sameLocale } from "#/kit/locale";
import { Translations } from "#/kit/translation-store";
import { type IdentityService, identityService } from "#/platform/identity/identity-service";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";

/** One entry of the language page. */
export interface LanguageOption {
  readonly code: string;
  readonly country: string;
  readonly name: string;
}

/** An identity service that can set the language of its e-mails and SMS messages. */
type LanguageAwareIdentity = IdentityService & {
  setLanguageCode?: (languageCode: string) => void | Promise<void>;
};

const languageKey = "selected_language";
const countryKey = "selected_country";

const turkish: Locale = { languageCode: "tr", countryCode: "TR" };

const locale = (languageCode: string, countryCode: string): Locale => ({
  languageCode,
  countryCode,
});

/** The supported locales, in the translation table's order. */
const supportedLocales: readonly Locale[] = [
  locale("en", "US"),
  locale("fr", "FR"),
  locale("ar", "SA"),
  locale("es", "ES"),
  locale("de", "DE"),
  locale("pt", "BR"),
  locale("pt", "PT"),
  locale("ru", "RU"),
  locale("ur", "PK"),
  locale("hi", "IN"),
  locale("bn", "IN"),
  locale("id", "ID"),
  locale("it", "IT"),
  locale("ko", "KR"),
  locale("nl", "NL"),
  locale("pl", "PL"),
  turkish,
];

const displayNames: Readonly<Record<string, string>> = {
  en_US: "English (US)",
  fr_FR: "Français (FR)",
  ar_SA: "العربية (السعودية)",
  es_ES: "Español (ES)",
  de_DE: "Deutsch",
  pt_BR: "Português (Brasil)",
  pt_PT: "Português (Portugal)",
  ru_RU: "Русский",
  ur_PK: "اردو (پاکستان)",
  hi_IN: "हिन्दी",
  bn_IN: "বাংলা",
  id_ID: "Bahasa Indonesia",
  it_IT: "Italiano",
  ko_KR: "한국어",
  nl_NL: "Nederlands",
  pl_PL: "Polski",
  tr_TR: "Türkçe",
};

/** The locale keys of the translation table, in its order. */
const tableKeys: readonly string[] = supportedLocales.map(localeKey);

const dateLanguage = observable.box<string | undefined>(undefined);

/**
 * The app's language: restores the stored choice at start-up, switches on
 * the user's pick, and applies a locale to date formatting, the identity
 * service and the translation lookup.
 */
export const LocalizationService = {
  supportedLocales,
  displayNames,
  tableKeys,

  /** The current locale; tr_TR until `init` has run. */
  locale: turkish,

  /** The language dates are formatted in (an `Intl` locale); English for Urdu. */
  get dateLanguage(): string | undefined {
    return dateLanguage.get();
  },

  /**
   * Restores the stored locale (tr_TR when none or unsupported) and applies it, with only the
   * start-up part of its tables: the rest follows (`Translations.loadRest`) with the first page
   * past the sign-in page or when the first screen is idle.
   */
  async init(): Promise<void> {
    const picked = await storedLocale();
    LocalizationService.locale = picked;
    await apply(picked, "startup");
  },

  /**
   * Starts fetching the start-up texts of the stored locale, ahead of `init`, which applies
   * them; changes nothing. Never fails.
   */
  prefetch(): void {
    storedLocale().then(
      (picked) => {
        Translations.setOrder(tableKeys);
        Translations.prefetchStartup(picked);
      },
      () => {},
    );
  },

  /**
   * Switches to the supported locale with exactly these codes (tr_TR when
   * none has them: "en" without a country is not English), stores it and
   * applies it; views re-render in the new language.
   */
  async changeLocaleByCode(code: string, country?: string): Promise<void> {
    const wanted: Locale = { languageCode: code, countryCode: country };
    const picked = supportedLocales.find((supported) => sameLocale(supported, wanted)) ?? turkish;
    const store = keyValueStore();
    await store.setString(languageKey, picked.languageCode);
    await store.setString(countryKey, picked.countryCode ?? "");
    LocalizationService.locale = picked;
    await apply(picked, "whole");
  },

  /** The language page's options, one per locale of the translation table, in its order. */
  get languageOptions(): LanguageOption[] {
    return tableKeys.map((key) => {
      const [code = "", country = ""] = key.split("_");
      return { code, country, name: displayNames[key] ?? key };
    });
  },
};

/** The stored locale; tr_TR when none or unsupported. */
async function storedLocale(): Promise<Locale> {
  const store = keyValueStore();
  const languageCode = (await store.getString(languageKey)) ?? "tr";
  const countryCode = (await store.getString(countryKey)) ?? "TR";
  const stored: Locale = { languageCode, countryCode: countryCode || undefined };
  return supportedLocales.find((supported) => sameLocale(supported, stored)) ?? turkish;
}

async function apply(picked: Locale, tables: "startup" | "whole"): Promise<void> {
  runInAction(() => dateLanguage.set(picked.languageCode === "ur" ? "en" : picked.languageCode));
  try {
    const identity: LanguageAwareIdentity = identityService();
    await identity.setLanguageCode?.(picked.languageCode);
  } catch {
    // The identity service's language is a courtesy; the app's own language applies regardless.
  }
  Translations.setOrder(tableKeys);
  await (tables === "startup" ? Translations.loadStartup(picked) : Translations.load(picked));
  Translations.setLocale(picked);
}
