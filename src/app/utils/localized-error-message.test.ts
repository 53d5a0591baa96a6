/*
 * Pins which text a user sees for an error message and its code, in Turkish, in English and while
 * no locale is set. The first two suites feed the small tables below through an injected loader
 * into the shared `Translations` store; the later ones work with a loader that finds nothing or
 * with the shipped tables. The store outlives each test, so every suite that reads it first puts
 * it into the state it needs, and the order of load, `setLocale` and reset matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Locale } from "#/kit/locale";
import { loadLocaleTable, toTable } from "#/kit/locale-tables";
import { Translations } from "#/kit/translation-store";
import { languages } from "#/locales/languages";
import {
  canonicalErrorSentences,
  localizedAuthError,
  localizedErrorMessage,
} from "./localized-error-message";

const turkish: Record<string, string> = {
  "Insufficient coin balance": "TCoins bakiyesi yetersiz",
  "Insufficient diamond balance": "Elmas bakiyesi yetersiz",
  "This room is full.": "Bu oda dolu.",
  "Please sign in again.": "Lütfen yeniden giriş yap.",
  "Something went wrong. Please try again.": "Bir sorun oluştu. Lütfen tekrar dene.",
  "No internet connection. Please check your network and try again.":
    "İnternet bağlantısı yok. Bağlantını kontrol edip tekrar dene.",
  "Incorrect email or password.": "E-posta veya şifre yanlış.",
  "Account suspended": "Hesap askıya alındı",
  "There are @count free seats": "Odada @count koltuk boş",
  "@name joined the room": "@name odaya katıldı",
};
/**
 * "Coins" differs from its translation, so a translated result can be told from a message passed
 * through untouched.
 */
const english: Record<string, string> = {
  Coins: "TCoins",
  "This room is full.": "This room is full.",
};

const tr_TR: Locale = { languageCode: "tr", countryCode: "TR" };
const en_US: Locale = { languageCode: "en", countryCode: "US" };

beforeAll(async () => {
  Translations.reset({
    order: ["en_US", "tr_TR"],
    // A key outside the two gets an empty table, not undefined.
    loader: async (key) => toTable({ en_US: english, tr_TR: turkish }[key] ?? {}),
  });
  await Translations.load(tr_TR);
});
afterAll(() => Translations.reset());

/**
 * These repeat values of the `turkish` table above; change both together.
 */
const something = "Bir sorun oluştu. Lütfen tekrar dene.";
const noInternet = "İnternet bağlantısı yok. Bağlantını kontrol edip tekrar dene.";

describe("localizedErrorMessage in Turkish", () => {
  // Set before each test because one test below clears the locale, which would otherwise carry
  // over to the tests after it.
  beforeEach(() => Translations.setLocale(tr_TR));

  // The cases follow the order of the lookup: "not_connected" is settled before the message is
  // read, then come the Turkish table, the code's sentence and last the keyword rules.
  // "network_timeout" fits both the network and the timeout rule, and the network rule stands
  // first. "not enough coins for this Diamond pack" also fits two rules, and the diamond rule has
  // to stay ahead of the coin rule for the expected text.
  it.each([
    [
      "a known message beats its code",
      "Insufficient coin balance",
      "room_full",
      "TCoins bakiyesi yetersiz",
    ],
    [
      "an unknown message takes its code's sentence",
      "Seat taken by someone",
      "room_full",
      "Bu oda dolu.",
    ],
    ["the code is normalised", "whatever", "TOKEN-EXPIRED", "Lütfen yeniden giriş yap."],
    [
      "a type tag is removed first",
      "Exception: Insufficient coin balance",
      undefined,
      "TCoins bakiyesi yetersiz",
    ],
    [
      "a JavaScript type tag is removed too",
      "TypeError: Account suspended",
      undefined,
      "Hesap askıya alındı",
    ],
    ["a Turkish text stays", "Bu oda dolu.", "room_full", "Bu oda dolu."],
    [
      "keywords in any case",
      "NOT ENOUGH COINS to send this gift",
      undefined,
      "TCoins bakiyesi yetersiz",
    ],
    [
      "diamonds turn the balance rule",
      "not enough coins for this Diamond pack",
      undefined,
      "Elmas bakiyesi yetersiz",
    ],
    ["the first rule that holds wins", "slow", "network_timeout", noInternet],
    [
      "the backend being out of reach",
      "Cannot reach the backend at http://x",
      "network_error",
      noInternet,
    ],
    [
      "a command that never got through, whatever its text",
      'The server did not respond to "live-room:gift".',
      "not_connected",
      noInternet,
    ],
    [
      "a known text of a command that never got through",
      "Account suspended",
      "not_connected",
      noInternet,
    ],
    ["an empty message", "", undefined, something],
    ["no rule holding", "Failed to fetch", undefined, something],
    ["no prototype lookups", "constructor", undefined, something],
  ])("%s", (_case, message, code, expected) => {
    expect(localizedErrorMessage(message, code)).toBe(expected);
  });

  it.each([
    ["Odada 12 koltuk boş", "Odada 12 koltuk boş"],
    ["Odada 1.250 koltuk boş", "Odada 1.250 koltuk boş"],
    ["Odada -3 koltuk boş", "Odada -3 koltuk boş"],
    ["Odada birkaç koltuk boş", something],
    ["Ayşe Yılmaz odaya katıldı", "Ayşe Yılmaz odaya katıldı"],
    ["odaya katıldı", something],
  ])(
    "treats %j as a filled-in Turkish text only when it matches its pattern",
    (message, expected) => {
      expect(localizedErrorMessage(message)).toBe(expected);
    },
  );

  // Without a language code the function falls back to "tr". The Turkish table is still loaded, so
  // "room_full" leads to "This room is full." and from there to its Turkish text.
  it("applies the Turkish rules while no locale is set", () => {
    Translations.setLocale(undefined);
    expect(localizedErrorMessage("Seat taken", "room_full")).toBe("Bu oda dolu.");
  });

  it("gives identity-service errors their Turkish sentence", () => {
    expect(localizedAuthError("wrong-password", "Firebase: Error (auth/wrong-password).")).toBe(
      "E-posta veya şifre yanlış.",
    );
    expect(localizedAuthError("network-request-failed")).toBe(noInternet);
  });
});

describe("localizedErrorMessage in other languages", () => {
  // Runs after the file's own `beforeAll`, whose reset would otherwise discard the English table.
  beforeAll(async () => {
    await Translations.load(en_US);
  });
  beforeEach(() => Translations.setLocale(en_US));

  // Outside Turkish the code counts only when it is "not_connected"; "room_full" changes nothing
  // here. The English table holds neither of the two long sentences, so each shows as its own key.
  it.each([
    [
      "translates after removing the tag, whatever the code",
      "Exception: Coins",
      "room_full",
      "TCoins",
    ],
    ["keeps a message no table holds", "Seat taken", "room_full", "Seat taken"],
    [
      "shows the generic sentence for an empty message",
      "  ",
      undefined,
      "Something went wrong. Please try again.",
    ],
    [
      "tells of no connection for a command that never got through",
      "Not connected to the realtime gateway.",
      "not_connected",
      "No internet connection. Please check your network and try again.",
    ],
  ])("%s", (_case, message, code, expected) => {
    expect(localizedErrorMessage(message, code)).toBe(expected);
  });

  // "internal-error" has no sentence of its own, so the message passed along is translated instead
  // and, being in no table, comes back as it is.
  it("gives identity-service errors their sentence, or the message for other codes", () => {
    expect(localizedAuthError("wrong-password")).toBe("Incorrect email or password.");
    expect(localizedAuthError("internal-error", "Raw message")).toBe("Raw message");
  });
});

describe("localizedErrorMessage before the Turkish table is loaded", () => {
  it("shows the canonical sentence in English", () => {
    // The reset has to clear the English locale of the previous suite too: were it kept, "Seat
    // taken" would come back unchanged instead of the sentence for its code.
    Translations.reset({ loader: async () => undefined });
    expect(localizedErrorMessage("Seat taken", "room_full")).toBe("This room is full.");
  });
});

describe("the shipped Turkish table", () => {
  it("holds a Turkish text for every canonical error sentence", async () => {
    const table = await loadLocaleTable("tr_TR");
    // If the table fails to load, `has` is never called and every sentence counts as missing, so
    // the test cannot pass on an absent table.
    const missing = [...canonicalErrorSentences].filter((sentence) => !table?.has(sentence));
    expect(missing).toEqual([]);
    // Distinct sentences: 10 from the room codes, 12 more from the keyword rules, the generic one
    // and 10 more from the identity codes. Adding or dropping a sentence means changing this
    // number.
    expect(canonicalErrorSentences.size).toBe(33);
  });
});

describe("the refusals of a seat and of password guessing", () => {
  // Every language but English, whose texts are the messages themselves.
  const locales = languages
    .filter((language) => language.languageCode !== "en")
    .map(({ key, languageCode, countryCode }) => [key, { languageCode, countryCode }] as const);
  afterAll(() => Translations.reset());

  it.each(locales)("read in %s's own words", async (key, locale) => {
    // Replaces the loader of the earlier suite, which found no table, so that the shipped texts
    // are loaded.
    Translations.reset();
    await Translations.load(locale);
    Translations.setLocale(locale);
    const table = await loadLocaleTable(key);
    for (const [message, code] of [
      ["This seat is locked.", "seat_locked"],
      ["Too many attempts. Please try again later.", "too_many_password_attempts"],
    ]) {
      const shown = localizedErrorMessage(message, code);
      expect(shown).toBe(table?.get(message as string));
      // Catches a table entry that merely repeats the English message, which the comparison with
      // the table would let through.
      expect(shown).not.toBe(message);
    }
  });
});
