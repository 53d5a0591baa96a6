import { observable, runInAction } from "mobx";
import { type Locale, sameLocale } from "#/kit/locale";
import { Translations } from "#/kit/translation-store";
import { languages } from "#/locales/languages";
import { type IdentityService, identityService } from "#/platform/identity/identity-service";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";

/** One entry of the language page. */
export interface LanguageOption {
  readonly code: string;
  readonly country: string;
  /** The language's name in itself. */
  readonly name: string;
  /** Its name in English, a translation key. */
  readonly englishName: string;
}

/** An identity service that can set the language of its e-mails and SMS messages. */
type LanguageAwareIdentity = IdentityService & {
  setLanguageCode?: (languageCode: string) => void | Promise<void>;
};

const languageKey = "selected_language";
const countryKey = "selected_country";

/** The supported locales, in the translation table's order. */
const supportedLocales: readonly Locale[] = languages.map(({ languageCode, countryCode }) => ({
  languageCode,
  countryCode,
}));

/** The locale of a first start and of a stored choice no longer supported. */
const turkish: Locale = { languageCode: "tr", countryCode: "TR" };

/** The locale keys of the translation table, in its order. */
const tableKeys: readonly string[] = languages.map((entry) => entry.key);

const dateLanguage = observable.box<string | undefined>(undefined);

/**
 * The app's language: restores the stored choice at start-up, switches on
 * the user's pick, and applies a locale to date formatting, the identity
 * service and the translation lookup.
 */
export const LocalizationService = {
  supportedLocales,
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
    return languages.map((entry) => ({
      code: entry.languageCode,
      country: entry.countryCode,
      name: entry.ownName,
      englishName: entry.englishName,
    }));
  },

  /** The own name of the language whose table key is `key` ("Türkçe" for tr_TR); none when unsupported. */
  ownName(key: string): string | undefined {
    return languages.find((entry) => entry.key === key)?.ownName;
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
