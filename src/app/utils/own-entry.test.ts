/*
 * Checks that `ownEntry` finds a table's own entries and gives undefined for anything else.
 */
import { describe, expect, it } from "vitest";
import { ownEntry } from "./own-entry";

describe("ownEntry", () => {
  const table: Readonly<Record<string, string>> = { rare: "blue", epic: "violet" };

  // A plain `table[key]` would return inherited members for "toString" and the like; 7 fails the
  // check for a string key.
  it.each([
    ["an entry of the table", "rare", "blue"],
    ["an unknown key", "mythic", undefined],
    ["toString", "toString", undefined],
    ["constructor", "constructor", undefined],
    ["__proto__", "__proto__", undefined],
    ["hasOwnProperty", "hasOwnProperty", undefined],
    ["valueOf", "valueOf", undefined],
    ["a key that is no text", 7, undefined],
    ["none", undefined, undefined],
  ])("%s", (_case, key, value) => {
    expect(ownEntry(table, key)).toBe(value);
  });
});
