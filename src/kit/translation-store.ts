import { action, computed, makeObservable, observableRef } from "mobx";
import { canonicalLanguageCode, isRightToLeft, type Locale, localeKey } from "./locale";
import {
  loadLocaleTable,
  shippedTableCovers,
  type TableLoader,
  type TranslationTable,
} from "./locale-tables";

/** The locale whose table answers when neither the current locale nor its language has a text. */
export const fallbackLocaleKey = "en_US";

export interface TranslationStoreOptions {
  /** Where tables come from; the shipped tables by default. */
  readonly loader?: TableLoader;
  /** The locale keys of the translation table, in its order. */
  readonly order?: readonly string[];
  /**
   * Whether table `key` holds every key of table `other`, so `other` is never needed behind it.
   * The shipped tables' coverage by default; with a loader of one's own, none is assumed.
   */
  readonly covers?: (key: string, other: string) => boolean;
}

const coversNothing = () => false;

const placeholder = /@[A-Za-z_][A-Za-z_0-9]*/g;

/**
 * The translation lookup: the current locale (observable, so views that read
 * texts re-render when it changes, without being rebuilt) and the tables
 * loaded so far. A key is looked up in the current locale's table, then in
 * the table of the same language that comes last in the table's order, then
 * in en_US; failing all three it shows as itself, and so it does while no
 * locale is set.
 */
export class TranslationStore {
  locale: Locale | undefined = undefined;
  #loader: TableLoader;
  #covers: (key: string, other: string) => boolean;
  #order: readonly string[];
  readonly #tables = new Map<string, TranslationTable>();

  constructor(options: TranslationStoreOptions = {}) {
    this.#loader = options.loader ?? loadLocaleTable;
    this.#covers = options.covers ?? (options.loader ? coversNothing : shippedTableCovers);
    this.#order = options.order ?? [];
    makeObservable(this, {
      locale: observableRef,
      isRightToLeft: computed,
      setLocale: action,
      reset: action,
    });
  }

  /** Sets the locale keys of the translation table, in its order. */
  setOrder(order: readonly string[]): void {
    this.#order = order;
  }

  /**
   * Loads, once each, the tables the lookup for `locale` reads: its own, its
   * same-language table and en_US, leaving out a fallback whose every key a
   * table before it in the lookup holds. A table that does not exist is skipped.
   */
  async load(locale: Locale): Promise<void> {
    const own = localeKey(locale);
    const keys = new Set<string | undefined>([own]);
    const sibling = this.#sameLanguageKey(locale);
    const withSibling = sibling !== undefined && sibling !== own && !this.#covers(own, sibling);
    if (withSibling) keys.add(sibling);
    const englishCovered =
      this.#covers(own, fallbackLocaleKey) ||
      (withSibling && this.#covers(sibling, fallbackLocaleKey));
    if (!englishCovered) keys.add(fallbackLocaleKey);
    await Promise.all(
      [...keys].map(async (key) => {
        if (key === undefined || this.#tables.has(key)) return;
        const table = await this.#loader(key);
        if (table) this.#tables.set(key, table);
      }),
    );
  }

  /** Makes `locale` current; every view showing a text re-renders in place. */
  setLocale(locale: Locale | undefined): void {
    this.locale = locale;
  }

  /** A loaded table by locale key ("tr_TR"). */
  table(key: string): TranslationTable | undefined {
    return this.#tables.get(key);
  }

  /** The canonical language code of the current locale. */
  get languageCode(): string | undefined {
    return this.locale ? canonicalLanguageCode(this.locale.languageCode) : undefined;
  }

  get isRightToLeft(): boolean {
    const code = this.languageCode;
    return code !== undefined && isRightToLeft(code);
  }

  tr(key: string): string {
    const locale = this.locale;
    if (!locale) return key;
    for (const tableKey of [localeKey(locale), this.#sameLanguageKey(locale), fallbackLocaleKey]) {
      const text = tableKey === undefined ? undefined : this.#tables.get(tableKey)?.get(key);
      if (text !== undefined) return text;
    }
    return key;
  }

  /**
   * The translation of `key` with each "@name" placeholder replaced by
   * `params[name]`. Placeholders are matched whole, so "@count" never
   * replaces the start of "@countMax"; names without a value stay as written.
   */
  trParams(key: string, params: Readonly<Record<string, string | number>>): string {
    return this.tr(key).replace(placeholder, (token) => {
      const name = token.slice(1);
      return Object.hasOwn(params, name) ? String(params[name]) : token;
    });
  }

  /** Forgets every table and the locale; tests may hand their own loader and order. */
  reset(options: TranslationStoreOptions = {}): void {
    this.#tables.clear();
    this.#loader = options.loader ?? loadLocaleTable;
    this.#covers = options.covers ?? (options.loader ? coversNothing : shippedTableCovers);
    this.#order = options.order ?? [];
    this.locale = undefined;
  }

  /** Of the table's locales with the language of `locale`, the last one. */
  #sameLanguageKey(locale: Locale): string | undefined {
    const language = canonicalLanguageCode(locale.languageCode);
    return this.#order.findLast(
      (key) => canonicalLanguageCode(key.split("_")[0] ?? "") === language,
    );
  }
}

/** The app's translation lookup. */
export const Translations = new TranslationStore();

/** The current translation of a key (see `TranslationStore.tr`). */
export function tr(key: string): string {
  return Translations.tr(key);
}

/** The current translation of a key with its "@name" placeholders filled in. */
export function trParams(key: string, params: Readonly<Record<string, string | number>>): string {
  return Translations.trParams(key, params);
}
