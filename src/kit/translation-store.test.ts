/*
 * Exercises the translation lookup against small in-memory tables: which table answers a key,
 * which tables a locale makes the store fetch, and how start-up parts give way to whole tables.
 * The loaders are mostly mocks whose recorded keys show what was fetched, sorted so that
 * comparisons do not depend on call order. The helpers load a locale's tables before setting the
 * locale, because setting it fetches nothing. Some cases read the shipped tables instead.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { Locale } from "./locale";
import {
  loadLocaleTable,
  loadStartupTable,
  shippedTableCovers,
  type TranslationTable,
  toTable,
} from "./locale-tables";
import { TranslationStore } from "./translation-store";

/**
 * pt_PT stands after pt_BR, so the store's search from the end picks pt_PT as the same-language
 * table for both Portuguese locales. Swapping the two would change which fallback the Portuguese
 * tests see.
 */
const order = ["en_US", "fr_FR", "ar_SA", "pt_BR", "pt_PT", "ur_PK", "tr_TR"];

/** Small tables: "Home" is a core key, "Go Live" is outside the core, "PK league" exists only in tr_TR. */
const fixtures: Record<string, Record<string, string>> = {
  en_US: { Home: "Home", "Go Live": "Go Live", Coins: "TCoins" },
  fr_FR: { Home: "Accueil" },
  ar_SA: { Home: "الرئيسية" },
  pt_BR: { Home: "Início", "Go Live": "Ao vivo (BR)", Coins: "Moedas" },
  pt_PT: { Home: "Início (PT)" },
  ur_PK: { Home: "ہوم" },
  tr_TR: { Home: "Ana Sayfa", "Go Live": "Canlı Yayın", "PK league": "PK ligi" },
};

/**
 * Resolves to undefined for a key without a fixture, which the store treats as a table that does
 * not exist. Each call makes a fresh mock, so call counts do not leak between tests.
 */
function fixtureLoader() {
  return vi.fn(async (key: string): Promise<TranslationTable | undefined> => {
    const table = fixtures[key];
    return table ? toTable(table) : undefined;
  });
}

/**
 * Gives the store a loader but no `covers`, so no table counts as covering another and all
 * fallbacks are fetched. No start-up loader is given either, so the tables held are whole.
 */
async function storeIn(locale: Locale, loader = fixtureLoader()) {
  const store = new TranslationStore({ loader, order });
  await store.load(locale);
  store.setLocale(locale);
  return { store, loader };
}

const pt_PT: Locale = { languageCode: "pt", countryCode: "PT" };
const pt_BR: Locale = { languageCode: "pt", countryCode: "BR" };

describe("TranslationStore lookup", () => {
  // The en_GB row has no table of its own: en_US answers as the last English table in `order`. In
  // the "PK league" row the key comes back because tr_TR is not among the tables a French lookup
  // reads.
  it.each([
    ["the current table", { languageCode: "fr", countryCode: "FR" }, "Home", "Accueil"],
    [
      "en_US for a key outside the core",
      { languageCode: "fr", countryCode: "FR" },
      "Go Live",
      "Go Live",
    ],
    [
      "the key for a tr_TR-only key",
      { languageCode: "fr", countryCode: "FR" },
      "PK league",
      "PK league",
    ],
    ["en_US's own text", { languageCode: "en", countryCode: "US" }, "Coins", "TCoins"],
    ["the Turkish text", { languageCode: "tr", countryCode: "TR" }, "Go Live", "Canlı Yayın"],
    [
      "the key when no table has it",
      { languageCode: "tr", countryCode: "TR" },
      "Nothing",
      "Nothing",
    ],
    [
      "en_US for an unsupported locale",
      { languageCode: "en", countryCode: "GB" },
      "Coins",
      "TCoins",
    ],
  ])("gives %s", async (_case, locale, key, text) => {
    const { store } = await storeIn(locale);
    expect(store.tr(key)).toBe(text);
  });

  // The same-language table of pt_PT is pt_PT itself, so the lookup has two steps, not three, and
  // pt_BR is not even fetched.
  it("in pt_PT shows en_US's text for a key outside the core, never pt_BR's", async () => {
    const { store, loader } = await storeIn(pt_PT);
    expect(store.tr("Go Live")).toBe("Go Live");
    expect(store.tr("Coins")).toBe("TCoins");
    expect(store.tr("Home")).toBe("Início (PT)");
    expect(loader.mock.calls.map(([key]) => key).sort()).toEqual(["en_US", "pt_PT"]);
  });

  it("in pt_BR falls back to pt_PT, the last Portuguese table, before en_US", async () => {
    const { store, loader } = await storeIn(pt_BR);
    expect(store.tr("Home")).toBe("Início");
    // A second store whose pt_BR table lacks "Home", so that key has to come from pt_PT while
    // "Coins" still comes from pt_BR. The first store could not show this, as its pt_BR table has
    // "Home".
    const withoutHome = new TranslationStore({
      order,
      loader: async (key) =>
        key === "pt_BR" ? toTable({ Coins: "Moedas" }) : toTable(fixtures[key] ?? {}),
    });
    await withoutHome.load(pt_BR);
    withoutHome.setLocale(pt_BR);
    expect(withoutHome.tr("Home")).toBe("Início (PT)");
    expect(withoutHome.tr("Coins")).toBe("Moedas");
    expect(loader.mock.calls.map(([key]) => key).sort()).toEqual(["en_US", "pt_BR", "pt_PT"]);
  });

  it("shows keys while no locale is set", () => {
    const store = new TranslationStore({ loader: fixtureLoader(), order });
    expect(store.tr("Home")).toBe("Home");
  });

  // A missing table is not remembered as loaded, so ko_KR is asked for again by the second `load`.
  // The count therefore looks at en_US alone, which is held whole after the first.
  it("tolerates tables that do not exist and loads each table once", async () => {
    const loader = fixtureLoader();
    const store = new TranslationStore({ loader, order: [...order, "ko_KR"] });
    const korean = { languageCode: "ko", countryCode: "KR" };
    await store.load(korean);
    await store.load(korean);
    store.setLocale(korean);
    expect(store.tr("Coins")).toBe("TCoins");
    expect(loader.mock.calls.filter(([key]) => key === "en_US")).toHaveLength(1);
  });

  it("re-runs what read a text when the locale changes", async () => {
    const { store } = await storeIn({ languageCode: "fr", countryCode: "FR" });
    // The Turkish table has to be in place before the locale changes: with whole tables held, `tr`
    // is tracked through the locale alone, so a table arriving later would not re-run the autorun.
    await store.load({ languageCode: "tr", countryCode: "TR" });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(store.tr("Home")));
    store.setLocale({ languageCode: "tr", countryCode: "TR" });
    stop();
    expect(seen).toEqual(["Accueil", "Ana Sayfa"]);
  });

  // No table is loaded here, since the direction follows from the locale's language code alone.
  it.each([
    ["ar", "SA", true],
    ["ur", "PK", true],
    ["iw", "IL", true],
    ["fr", "FR", false],
  ])("lays out %s_%s right to left: %s", (languageCode, countryCode, rtl) => {
    const store = new TranslationStore({ order });
    store.setLocale({ languageCode, countryCode });
    expect(store.isRightToLeft).toBe(rtl);
  });
});

describe("TranslationStore.trParams", () => {
  it("replaces whole placeholders only and leaves unknown ones", async () => {
    const store = new TranslationStore({
      order: ["en_US"],
      loader: async () =>
        toTable({ "@count of @countMax seats, @who": "@count / @countMax koltuk, @who" }),
    });
    await store.load({ languageCode: "en", countryCode: "US" });
    store.setLocale({ languageCode: "en", countryCode: "US" });
    expect(store.trParams("@count of @countMax seats, @who", { count: 3, countMax: 8 })).toBe(
      "3 / 8 koltuk, @who",
    );
  });
});

describe("TranslationStore fallback tables", () => {
  // Portuguese shows both sides of coverage: pt_BR holds every key of pt_PT, so that fallback is
  // dropped, but not every key of en_US, which is still fetched. tr_TR covers en_US and is fetched
  // alone.
  it.each([
    ["a table that holds every English key", { languageCode: "tr", countryCode: "TR" }, ["tr_TR"]],
    [
      "a table that lacks some English keys",
      { languageCode: "pt", countryCode: "BR" },
      ["en_US", "pt_BR"],
    ],
    [
      "a table that lacks keys of its language's and English",
      { languageCode: "pt", countryCode: "PT" },
      ["en_US", "pt_PT"],
    ],
  ])("loads for %s only the fallbacks it needs", async (_, locale, loaded) => {
    const loader = vi.fn(loadLocaleTable);
    // `covers` must be passed explicitly, because a store given a loader otherwise assumes that no
    // table covers another.
    const store = new TranslationStore({ loader, covers: shippedTableCovers, order });
    await store.load(locale);
    expect(loader.mock.calls.map(([key]) => key).sort()).toEqual(loaded);
  });

  it("reads the coverage of the shipped tables", () => {
    expect(shippedTableCovers("tr_TR", "en_US")).toBe(true);
    expect(shippedTableCovers("pt_BR", "en_US")).toBe(false);
    expect(shippedTableCovers("xx_XX", "en_US")).toBe(false);
  });
});

describe("TranslationStore start-up parts", () => {
  /** Each fixture table's start-up part: its "Home" only. */
  function partLoader() {
    return vi.fn(async (key: string): Promise<TranslationTable | undefined> => {
      const home = fixtures[key]?.Home;
      return home === undefined ? undefined : toTable({ Home: home });
    });
  }

  // Like `storeIn`, but takes the start-up parts, so `loader` stays uncalled until something asks
  // for whole tables.
  async function startedIn(locale: Locale, loader = fixtureLoader()) {
    const startupLoader = partLoader();
    const store = new TranslationStore({ loader, startupLoader, order });
    await store.loadStartup(locale);
    store.setLocale(locale);
    return { store, loader, startupLoader };
  }

  it("starts with the parts only, and the rest re-runs what read a text before it came", async () => {
    const { store, loader, startupLoader } = await startedIn(pt_BR);
    expect(startupLoader.mock.calls.map(([key]) => key).sort()).toEqual([
      "en_US",
      "pt_BR",
      "pt_PT",
    ]);
    expect(loader).not.toHaveBeenCalled();
    const seen: string[] = [];
    // While parts are held, `tr` also reads a counter that `loadRest` raises once, after all the
    // tables have arrived. That gives exactly one re-run: "Go Live" shows as its key first, then
    // as pt_BR's text.
    const stop = autorun(() => seen.push(`${store.tr("Home")} / ${store.tr("Go Live")}`));
    await store.loadRest();
    stop();
    expect(seen).toEqual(["Início / Go Live", "Início / Ao vivo (BR)"]);
    expect(store.tr("Coins")).toBe("Moedas");
  });

  it("fetches ahead the parts that loadStartup takes, holding none of them and failing silently", async () => {
    const startupLoader = partLoader();
    // The rejected call is the first, for pt_BR, since a locale's own key leads the list.
    // `loadStartup` asks again and gets the part, so a failed prefetch costs nothing later.
    startupLoader.mockRejectedValueOnce(new Error("offline"));
    const store = new TranslationStore({ loader: fixtureLoader(), startupLoader, order });
    store.prefetchStartup(pt_BR);
    const fetched = startupLoader.mock.calls.map(([key]) => key).sort();
    expect(fetched).toEqual(["en_US", "pt_BR", "pt_PT"]);
    store.setLocale(pt_BR);
    expect(store.tr("Home")).toBe("Home");
    await store.loadStartup(pt_BR);
    expect(store.tr("Home")).toBe("Início");
  });

  // The two simultaneous calls meet in the store's map of running loads, the third finds the
  // tables whole, and `loadStartup` skips tables already held. Turkish needs two tables, hence two
  // calls in all.
  it("shares one load of each whole table among callers and never loads it twice", async () => {
    const { store, loader } = await startedIn({ languageCode: "tr", countryCode: "TR" });
    await Promise.all([store.loadRest(), store.loadRest()]);
    await store.loadRest();
    await store.loadStartup({ languageCode: "tr", countryCode: "TR" });
    expect(loader.mock.calls.map(([key]) => key).sort()).toEqual(["en_US", "tr_TR"]);
    expect(store.tr("PK league")).toBe("PK ligi");
  });

  it.each([
    ["has no such table", async () => undefined],
    ["fails", async () => Promise.reject(new Error("offline"))],
  ])(
    "keeps the part when the whole table %s, and tries again at the next call",
    async (_, miss) => {
      // The one-time miss falls on fr_FR, the first key `loadRest` asks for; start-up does not use
      // this loader. The next call asks for fr_FR again, while en_US, whole by then, is left
      // alone.
      const loader = fixtureLoader().mockImplementationOnce(miss);
      const { store } = await startedIn({ languageCode: "fr", countryCode: "FR" }, loader);
      await store.loadRest();
      expect(store.tr("Home")).toBe("Accueil");
      await store.loadRest();
      expect(loader.mock.calls.filter(([key]) => key === "fr_FR")).toHaveLength(2);
      expect(store.table("fr_FR")?.get("Home")).toBe("Accueil");
    },
  );

  // Choosing pt_PT completes only the tables its own lookup reads, so the tr_TR part from start-up
  // stays a part and tr_TR is missing from the calls.
  it("loads whole tables for a language chosen later, and nothing before a locale is set", async () => {
    const { store, loader } = await startedIn({ languageCode: "tr", countryCode: "TR" });
    const idle = new TranslationStore({
      loader: fixtureLoader(),
      startupLoader: partLoader(),
      order,
    });
    await idle.loadRest();
    expect(idle.table("tr_TR")).toBeUndefined();
    await store.load(pt_PT);
    store.setLocale(pt_PT);
    expect(loader.mock.calls.map(([key]) => key).sort()).toEqual(["en_US", "pt_PT"]);
    expect(store.tr("Go Live")).toBe("Go Live");
    expect(store.tr("Home")).toBe("Início (PT)");
  });

  // The three calls are pt_BR, pt_PT and en_US, all made by `loadStartup`; `loadRest` finds them
  // whole and adds none.
  it("loads whole tables at start-up for a store with a loader of its own and no parts", async () => {
    const loader = fixtureLoader();
    const store = new TranslationStore({ loader, order });
    await store.loadStartup(pt_BR);
    store.setLocale(pt_BR);
    expect(store.tr("Go Live")).toBe("Ao vivo (BR)");
    await store.loadRest();
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it("drops a whole table that arrives after a reset", async () => {
    // Keeps each load pending until the test resolves it. `loadRest` calls the loader before its
    // first await, so the resolvers are already collected when the reset happens, and the tables
    // arrive under an outdated generation.
    const arrivals: Array<(table: TranslationTable) => void> = [];
    const loader = vi.fn(
      (_key: string) =>
        new Promise<TranslationTable | undefined>((resolve) => {
          arrivals.push(resolve);
        }),
    );
    const { store } = await startedIn({ languageCode: "fr", countryCode: "FR" }, loader);
    const rest = store.loadRest();
    store.reset({ loader: fixtureLoader(), startupLoader: partLoader(), order });
    for (const arrive of arrivals) arrive(toTable({ Home: "late" }));
    await rest;
    expect(store.table("fr_FR")).toBeUndefined();
  });

  it("loads the shipped start-up parts: a few of the table's texts, as the table has them", async () => {
    const [part, whole] = await Promise.all([loadStartupTable("tr_TR"), loadLocaleTable("tr_TR")]);
    expect(part?.get("Quick Login")).toBe(whole?.get("Quick Login"));
    expect(part?.has("Go Live")).toBe(false);
    expect(await loadStartupTable("xx_XX")).toBeUndefined();
  });
});

describe("locale tables", () => {
  it("has no table for an unknown locale", async () => {
    expect(await loadLocaleTable("xx_XX")).toBeUndefined();
  });

  // Entries that are not strings are dropped one by one, but an array yields an empty table even
  // though its element is a string.
  it("keeps only text entries of a decoded table", () => {
    expect([...toTable({ a: "A", b: 2, c: null })]).toEqual([["a", "A"]]);
    expect(toTable(["a"]).size).toBe(0);
  });
});
