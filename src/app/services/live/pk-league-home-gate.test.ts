/*
 * Pins down when the league's home card shows and how its last visibility is kept. The table feeds
 * hand-made catalog entries to a pure function, while the flag test runs the write and read
 * helpers against an in-memory store.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2CatalogEntry } from "#/app/services/v2/v2-catalog-entry";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import {
  pkLeagueBannerVisible,
  readPkLeagueBannerFlag,
  writePkLeagueBannerFlag,
} from "./pk-league-home-gate";

const entry = (id: string, payload: JsonObject, isActive = true) =>
  new V2CatalogEntry({ id, isActive, payload });

describe("pkLeagueBannerVisible", () => {
  // Showing is the default, and only a strict `false` hides the card, so the text "false" leaves
  // it visible. Inactive and deleted entries are passed over in the search rather than ending it,
  // which is why the last row still reaches its second entry and hides the card.
  it.each([
    ["no catalog", undefined, true],
    ["no pkLeague entry", [entry("other", { showHomeBanner: false })], true],
    ["showHomeBanner false", [entry("pkLeague", { showHomeBanner: false })], false],
    ["showHomeBanner true", [entry("pkLeague", { showHomeBanner: true })], true],
    ["showHomeBanner absent", [entry("pkLeague", {})], true],
    ["showHomeBanner a text", [entry("pkLeague", { showHomeBanner: "false" })], true],
    ["an inactive entry", [entry("pkLeague", { showHomeBanner: false }, false)], true],
    ["a deleted entry", [entry("pkLeague", { showHomeBanner: false, _legacyDeleted: true })], true],
    [
      "a deleted entry before a counted one",
      [
        entry("pkLeague", { showHomeBanner: true, _legacyDeleted: true }),
        entry("pkLeague", { showHomeBanner: false }),
      ],
      false,
    ],
  ])("%s: shown %s", (_name, settings, shown) => {
    expect(pkLeagueBannerVisible(settings)).toBe(shown);
  });
});

describe("banner flag", () => {
  it("is unknown until written and keeps the last visibility", async () => {
    const store = new MemoryKeyValueStore();
    expect(await readPkLeagueBannerFlag(store)).toBeUndefined();
    await writePkLeagueBannerFlag(store, false);
    expect(await readPkLeagueBannerFlag(store)).toBe(false);
    // The key is spelled out instead of imported: renaming it would lose the flags already stored,
    // and this line would then fail.
    expect(await store.getBool("brimly_pk_league_home_banner_v1")).toBe(false);
  });
});
