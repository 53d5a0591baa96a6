import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { canonicalLanguageCode, isRightToLeft, type Locale, localeKey } from "./locale";
import {
  loadLocaleTable,
  loadStartupTable,
  shippedTableCovers,
  type TableLoader,
  type TranslationTable,
} from "./locale-tables";

/** The locale whose table answers when neither the current locale nor its language has a text. */
export const fallbackLocaleKey = "en_US";

export interface TranslationStoreOptions {
  /** Where tables come from; the shipped tables by default. */
  readonly loader?: TableLoader;
  /**
   * Where the start-up parts of tables come from (see `loadStartup`): the shipped parts by
   * default; with a loader of one's own and none of these, `loadStartup` loads whole tables.
   */
  readonly startupLoader?: TableLoader;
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
 * locale is set. At start-up only each table's start-up part may be held
 * (`loadStartup`); `loadRest` completes the tables, and what read a text
 * before then reads it again.
 */
export class TranslationStore {
  locale: Locale | undefined = undefined;
  #loader: TableLoader;
  #startupLoader: TableLoader | undefined;
  #covers: (key: string, other: string) => boolean;
  #order: readonly string[];
  readonly #tables = new Map<string, TranslationTable>();
  /** The keys of the held tables that are whole, not start-up parts. */
  readonly #whole = new Set<string>();
  /** Whole tables being loaded, by key, so that every caller awaits the same load. */
  readonly #loading = new Map<string, Promise<void>>();
  /** Whether a held table is a start-up part; lookups then depend on `#completed`. */
  #holdsParts = false;
  /** Counts the loads that replaced start-up parts by whole tables. */
  readonly #completed = observable.box(0);
  /** A whole table replaced a start-up part since `#completed` last counted. */
  #replacedParts = false;
  /** Counts resets: a load begun before one does not hold its table after it. */
  #generation = 0;

  constructor(options: TranslationStoreOptions = {}) {
    this.#loader = options.loader ?? loadLocaleTable;
    this.#startupLoader = startupLoaderOf(options);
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
   * Loads, once each, the whole tables the lookup for `locale` reads: its own,
   * its same-language table and en_US, leaving out a fallback whose every key a
   * table before it in the lookup holds. A table that does not exist is skipped.
   */
  async load(locale: Locale): Promise<void> {
    await Promise.all(this.#keysFor(locale).map((key) => this.#loadWhole(key)));
    if (!this.#replacedParts) return;
    this.#replacedParts = false;
    this.#holdsParts = [...this.#tables.keys()].some((held) => !this.#whole.has(held));
    runInAction(() => this.#completed.set(this.#completed.get() + 1));
  }

  /**
   * Loads the start-up parts of the tables `load` would load, those not held yet: only the texts
   * the start-up screens can show. Whole tables instead when the store has no start-up parts.
   */
  async loadStartup(locale: Locale): Promise<void> {
    const startupLoader = this.#startupLoader;
    if (!startupLoader) return this.load(locale);
    await Promise.all(
      this.#keysFor(locale).map(async (key) => {
        if (this.#tables.has(key)) return;
        const loading = this.#loading.get(key);
        if (loading) return loading;
        const generation = this.#generation;
        const part = await startupLoader(key);
        if (!part || generation !== this.#generation || this.#tables.has(key)) return;
        this.#tables.set(key, part);
        this.#holdsParts = true;
      }),
    );
  }

  /**
   * Starts fetching the start-up parts `loadStartup` would load for `locale`, so that it finds
   * them arrived; holds nothing. Does nothing without start-up parts.
   */
  prefetchStartup(locale: Locale): void {
    const startupLoader = this.#startupLoader;
    if (!startupLoader) return;
    for (const key of this.#keysFor(locale)) {
      if (!this.#tables.has(key)) startupLoader(key).catch(() => {});
    }
  }

  /**
   * Completes the current locale's tables (see `load`); a table whose load failed is tried again
   * at the next call. Views that read a text before then show it again.
   */
  async loadRest(): Promise<void> {
    if (this.locale) await this.load(this.locale);
  }

  async #loadWhole(key: string): Promise<void> {
    if (this.#whole.has(key)) return;
    let loading = this.#loading.get(key);
    if (!loading) {
      const generation = this.#generation;
      const settled: Promise<void> = this.#loader(key)
        .then(
          (table) => {
            if (generation === this.#generation) this.#holdWhole(key, table);
          },
          () => {},
        )
        .finally(() => {
          if (this.#loading.get(key) === settled) this.#loading.delete(key);
        });
      this.#loading.set(key, settled);
      loading = settled;
    }
    await loading;
  }

  #holdWhole(key: string, table: TranslationTable | undefined): void {
    if (!table) return;
    if (this.#tables.has(key)) this.#replacedParts = true;
    this.#tables.set(key, table);
    this.#whole.add(key);
  }

  /** The keys of the tables the lookup for `locale` reads, leaving out covered fallbacks. */
  #keysFor(locale: Locale): string[] {
    const own = localeKey(locale);
    const keys = new Set<string | undefined>([own]);
    const sibling = this.#sameLanguageKey(locale);
    const withSibling = sibling !== undefined && sibling !== own && !this.#covers(own, sibling);
    if (withSibling) keys.add(sibling);
    const englishCovered =
      this.#covers(own, fallbackLocaleKey) ||
      (withSibling && this.#covers(sibling, fallbackLocaleKey));
    if (!englishCovered) keys.add(fallbackLocaleKey);
    return [...keys].filter((key) => key !== undefined);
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
    if (this.#holdsParts) this.#completed.get();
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
    this.#generation += 1;
    this.#tables.clear();
    this.#whole.clear();
    this.#loading.clear();
    this.#holdsParts = false;
    this.#replacedParts = false;
    this.#loader = options.loader ?? loadLocaleTable;
    this.#startupLoader = startupLoaderOf(options);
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

/** The start-up parts' loader: none when a loader of one's own comes without one. */
function startupLoaderOf(options: TranslationStoreOptions): TableLoader | undefined {
  return options.startupLoader ?? (options.loader ? undefined : loadStartupTable);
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
