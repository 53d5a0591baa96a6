/*
 * Checks that the locale tables on disk agree with the language list, with key-groups.json and
 * with the English table. The key groups are tested for consistency first, since the expected keys
 * of every table are put together from them. Each listed language then has its table read from
 * this folder and compared key by key, in order, and its placeholders compared with those of the
 * English wording. The last test limits how far English texts may stray from their keys.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import keyGroups from "./key-groups.json";
import { languages } from "./languages";

const localesDir = dirname(fileURLToPath(import.meta.url));

const supportedLocales = languages.map((language) => language.key);

const { core, extended, trOnly, ptBrMissing, idIdExtendedCount, everyLocale } = keyGroups;
const ptBrLacks = new Set(ptBrMissing);

/** The keys each locale's table holds, in table order. */
function expectedKeys(locale: string): string[] {
  // The order counts as much as the content, because the result is compared with the table's keys
  // as an array; the shared closing group therefore has to stand last in each file.
  return [...groupKeys(locale), ...everyLocale];
}

/** The keys of the groups a locale's table begins with. */
function groupKeys(locale: string): string[] {
  switch (locale) {
    case "en_US":
      return [...core, ...extended];
    case "tr_TR":
      return [...core, ...extended, ...trOnly];
    case "pt_BR":
      // Filtering keeps the order of the extended group: with 1160 extended keys and 32 missing
      // ones, 203 + 1128 = 1331 keys come before the closing group.
      return [...core, ...extended.filter((key) => !ptBrLacks.has(key))];
    case "id_ID":
      // Depends on the order of the extended group: a key inserted among the first ones pushes
      // another past the cut and changes what this table must hold.
      return [...core, ...extended.slice(0, idIdExtendedCount)];
    case "ar_SA":
      return [...core, ...keyGroups.arSaExtra];
    default:
      // A newly listed language without a case of its own lands here and is expected to hold the
      // core and closing groups only.
      return core;
  }
}

/**
 * Exactly one underscore is required, so "en_US.json" counts as a table while "key-groups.json" in
 * the same folder does not.
 */
const localeFiles = readdirSync(localesDir).filter((name) => /^[^_]+_[^_]+\.json$/.test(name));

function readTable(locale: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(localesDir, `${locale}.json`), "utf8"));
}

function placeholders(text: string): string[] {
  return [...new Set(text.match(/@[A-Za-z_][A-Za-z_0-9]*/g) ?? [])].sort();
}

const enUs = readTable("en_US");
/**
 * Needs at least two lowercase words joined by underscores: "follow_button_following" passes, "App
 * Name" or a single word does not.
 */
const isIdentifierKey = (key: string) => /^[a-z]+(?:_[a-z]+)+$/.test(key);

describe("key groups", () => {
  it("hold the documented group sizes, with no key in two groups", () => {
    expect([core.length, extended.length, trOnly.length, ptBrMissing.length]).toEqual([
      203, 1160, 146, 32,
    ]);
    const all = [...core, ...extended, ...trOnly, ...everyLocale];
    // A set drops repeats, so its size falls below the list's as soon as a key occurs twice,
    // within a group or across two.
    expect(new Set(all).size).toBe(all.length);
    expect(ptBrMissing.filter((key) => !extended.includes(key))).toEqual([]);
    expect(new Set(ptBrMissing).size).toBe(ptBrMissing.length);
  });

  it("give ar_SA keys of the extended and Turkish groups beyond its core, in their order", () => {
    const shipped = [...extended, ...trOnly];
    // A key found in neither group gets place -1, which the next check reports; ascending places
    // then prove the order. The sort works on a copy, since sorting in place would compare the
    // list with itself.
    const places = keyGroups.arSaExtra.map((key) => shipped.indexOf(key));
    expect(places.filter((place) => place < 0)).toEqual([]);
    expect(places).toEqual([...places].sort((a, b) => a - b));
  });

  it("describe the id_ID rule they define", () => {
    expect(idIdExtendedCount).toBeLessThanOrEqual(extended.length);
    // The description in key-groups.json quotes the count in words, so both have to be changed
    // together.
    expect(keyGroups._about).toContain(`first ${idIdExtendedCount} extended keys`);
  });
});

describe("locale tables", () => {
  it("exist one for each listed language and none for a language not listed", () => {
    const listed = supportedLocales.map((key) => `${key}.json`);
    expect(localeFiles.filter((file) => !listed.includes(file))).toEqual([]);
    expect(listed.filter((file) => !localeFiles.includes(file))).toEqual([]);
    // The two checks above use includes and would not notice a language listed twice.
    expect(new Set(supportedLocales).size).toBe(supportedLocales.length);
  });

  it.each(supportedLocales)("%s holds exactly its keys, in table order", (locale) => {
    expect(Object.keys(readTable(locale))).toEqual(expectedKeys(locale));
  });

  it.each(supportedLocales)("%s has a non-empty text with the key's placeholders", (locale) => {
    // Collected over the whole table, so that one run names every faulty key instead of stopping
    // at the first.
    const faults: string[] = [];
    for (const [key, text] of Object.entries(readTable(locale))) {
      if (typeof text !== "string" || text.trim() === "") {
        faults.push(`${key}: empty or not a text`);
        continue;
      }
      // Identifier keys carry no placeholders themselves; their English text does.
      const reference = isIdentifierKey(key) ? enUs[key] : key;
      // Falls back to the key itself when the English table has no text for it.
      const wanted = placeholders(typeof reference === "string" ? reference : key);
      const found = placeholders(text);
      if (wanted.join(" ") !== found.join(" ")) {
        faults.push(`${key}: placeholders ${found.join(" ")} instead of ${wanted.join(" ")}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("en_US differs from its keys only in the product name, the identifier keys and the TCoin name", () => {
    const differing = Object.entries(enUs).filter(([key, text]) => key !== text);
    // The rule texts, and the follow button's state, which reads as the following list's title.
    expect(differing).toHaveLength(39);
    expect(enUs.follow_button_following).toBe("Following");
    expect(enUs["App Name"]).toBe("Brimly");
    const renamed = differing.filter(([key]) => key !== "App Name" && !isIdentifierKey(key));
    // "Buy TCoin" under the key "Buy coin" becomes "buy coin" on both sides and passes; a
    // difference in letter case alone passes as well.
    const unrenamed = renamed.filter(
      ([key, text]) => String(text).replace(/TCoin/g, "coin").toLowerCase() !== key.toLowerCase(),
    );
    expect(unrenamed).toEqual([]);
  });
});
