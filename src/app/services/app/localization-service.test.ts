/*
 * Checks how the app's language is restored at start-up, switched by code and listed for the
 * language page. The real `LocalizationService` and `Translations` run against a memory store, a
 * spied identity service and a loader that serves the small tables in `fixtures`. All of these are
 * shared module state, so they are set up again before each test and cleared after it. The stored
 * pair of language and country is the only thing that carries a choice from one `init` to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toTable } from "#/kit/locale-tables";
import { Translations } from "#/kit/translation-store";
import { setIdentityService } from "#/platform/identity/identity-service";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { setKeyValueStore } from "#/platform/key-value-store/key-value-store-default";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { LocalizationService } from "./localization-service";

/**
 * The Urdu and Indonesian tables leave out "Go Live" on purpose: looking it up in Urdu shows the
 * fallback to English.
 */
const fixtures: Record<string, Record<string, string>> = {
  en_US: { Home: "Home", "Go Live": "Go Live" },
  ur_PK: { Home: "ہوم" },
  id_ID: { Home: "Beranda" },
  tr_TR: { Home: "Ana Sayfa", "Go Live": "Canlı Yayın" },
};

let store: MemoryKeyValueStore;
const setLanguageCode = vi.fn<(code: string) => Promise<void>>();

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  // `mockReset` drops the calls and the rejection set by an earlier test, so call checks see only
  // the current one.
  setLanguageCode.mockReset().mockResolvedValue(undefined);
  const identity = { currentUser: async () => null, currentUid: () => undefined, setLanguageCode };
  setIdentityService(identity);
  Translations.reset({
    loader: async (key) => (fixtures[key] ? toTable(fixtures[key]) : undefined),
  });
  // `init` and `changeLocaleByCode` overwrite this property, and it would otherwise keep the last
  // test's language.
  LocalizationService.locale = { languageCode: "tr", countryCode: "TR" };
});

afterEach(() => {
  setKeyValueStore(undefined);
  setIdentityService(undefined);
  Translations.reset();
});

/**
 * A function rather than a constant, because the locale object is replaced on each switch.
 */
const key = () =>
  `${LocalizationService.locale.languageCode}_${LocalizationService.locale.countryCode}`;

describe("LocalizationService.init", () => {
  // Language and country must match as a pair. An empty stored country is read as no country, so
  // en alone finds no entry and Turkish is used. The old code in with ID does match, and the
  // locale applied is the table's own id_ID.
  it.each([
    ["nothing stored", undefined, undefined, "tr_TR"],
    ["an unsupported pair", "en", "GB", "tr_TR"],
    ["a language without a country", "en", "", "tr_TR"],
    ["a supported pair", "en", "US", "en_US"],
    ["a deprecated language code", "in", "ID", "id_ID"],
  ])("with %s starts in %s", async (_case, language, country, expected) => {
    if (language !== undefined) await store.setString("selected_language", language);
    if (country !== undefined) await store.setString("selected_country", country);
    await LocalizationService.init();
    expect(key()).toBe(expected);
    expect(Translations.locale).toEqual(LocalizationService.locale);
    expect(setLanguageCode).toHaveBeenCalledWith(LocalizationService.locale.languageCode);
    // Restoring doesn't write to the store: the deprecated code in stays there as in, even though
    // id was applied.
    if (language !== undefined) expect(await store.getString("selected_language")).toBe(language);
  });

  it("fails before applying anything when the store fails", async () => {
    // `getString` is enough here, since reading the stored language is the first thing `init` does
    // and its rejection ends the call.
    const failing = {
      getString: () => Promise.reject(new Error("storage blocked")),
    } as unknown as KeyValueStore;
    setKeyValueStore(failing);
    await expect(LocalizationService.init()).rejects.toThrow("storage blocked");
    // Still undefined from the reset in `beforeEach`: the failure comes before the step that
    // applies a locale.
    expect(Translations.locale).toBeUndefined();
    expect(setLanguageCode).not.toHaveBeenCalled();
  });

  it("applies the language even when the identity service fails", async () => {
    // Applying a locale awaits the identity service but catches its error, so the Turkish texts
    // are loaded and set regardless.
    setLanguageCode.mockRejectedValue(new Error("no app"));
    await LocalizationService.init();
    expect(Translations.tr("Home")).toBe("Ana Sayfa");
  });
});

describe("LocalizationService.changeLocaleByCode", () => {
  it("switches to Urdu: stored, core texts in Urdu and the rest in English, right to left, dates in English", async () => {
    await LocalizationService.init();
    await LocalizationService.changeLocaleByCode("ur", "PK");
    expect(key()).toBe("ur_PK");
    expect([Translations.tr("Home"), Translations.tr("Go Live")]).toEqual(["ہوم", "Go Live"]);
    expect(Translations.isRightToLeft).toBe(true);
    // Urdu is the one language whose dates are formatted in another, so this differs from the code
    // given to the identity service below.
    expect(LocalizationService.dateLanguage).toBe("en");
    expect(setLanguageCode).toHaveBeenLastCalledWith("ur");

    // Imitates a restart: the locale in memory goes back to Turkish while the store keeps ur and
    // PK, so the next `init` must find Urdu there.
    LocalizationService.locale = { languageCode: "tr", countryCode: "TR" };
    await LocalizationService.init();
    expect(key()).toBe("ur_PK");
  });

  it("switches to Turkish when no supported locale has exactly the codes", async () => {
    // Starting from English makes the fallback visible; from Turkish, a call that changed nothing
    // would look the same.
    await LocalizationService.changeLocaleByCode("en", "US");
    expect(LocalizationService.dateLanguage).toBe("en");
    await LocalizationService.changeLocaleByCode("en");
    expect(key()).toBe("tr_TR");
    // The fallback is stored in place of the codes asked for, so the next start is in Turkish too.
    expect(await store.getString("selected_language")).toBe("tr");
    expect(await store.getString("selected_country")).toBe("TR");
    expect(LocalizationService.dateLanguage).toBe("tr");
  });
});

describe("LocalizationService.languageOptions", () => {
  it("lists every locale of the table in its order with its display name", () => {
    const options = LocalizationService.languageOptions;
    // The count and the positions below follow the language table, so adding or moving an entry
    // there changes this test. Index 16 is the last of the 17.
    expect(options).toHaveLength(17);
    expect(options[0]).toEqual({
      code: "en",
      country: "US",
      name: "English (US)",
      englishName: "English (US)",
    });
    // Here the own name and the English name differ, which would reveal the two fields being
    // swapped; the first entry has the same text in both.
    expect(options[6]).toEqual({
      code: "pt",
      country: "PT",
      name: "Português (Portugal)",
      englishName: "Portuguese (Portugal)",
    });
    expect(options[16]).toEqual({
      code: "tr",
      country: "TR",
      name: "Türkçe",
      englishName: "Turkish",
    });
  });
});
