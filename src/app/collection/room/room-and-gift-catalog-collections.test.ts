/*
 * Checks which records the catalog collections list, in what order, and what happens when a record
 * cannot be read or a source fails. The collections run against one fake catalog source that is
 * filled from `fixture` before each test, so a test may add an entry or set a failure without
 * touching the next. The payloads differ in their active flag, order and id, so a wrong filter, a
 * lost sort or an id taken from the payload changes an expected list.
 */
import { describe, expect, it } from "vitest";
import type { CatalogEntry } from "#/app/collection/catalog-source";
import { GiftCategoryCollection } from "#/app/collection/gift/gift-category-collection";
import { GiftCollection } from "#/app/collection/gift/gift-collection";
import { StickerCategoryCollection } from "#/app/collection/gift/sticker-category-collection";
import { StickerCollection } from "#/app/collection/gift/sticker-collection";
import { LevelTierCollection } from "#/app/collection/progress/level-tier-collection";
import { VipTierCollection } from "#/app/collection/progress/vip-tier-collection";
import {
  catalogEntry as entry,
  withFakeCatalogs,
} from "#/app/collection/testing/fake-catalog-source";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { GameModel } from "#/app/models/room/game-model";
import { setLogSink } from "#/kit/log";
import { GameCollection } from "./game-collection";
import { RoomBackgroundCollection } from "./room-background-collection";
import { RoomCategoryCollection } from "./room-category-collection";
import { RoomCoverCollection } from "./room-cover-collection";

/**
 * `extra` is spread last, so a test can overwrite a field as well as add one; `imageUrl: null`
 * makes a gift that cannot be read.
 */
const gift = (extra: JsonObject): JsonObject => ({
  name: "Rose",
  imageUrl: "https://i",
  price: 1,
  categoryId: "c1",
  displayType: "image",
  ...extra,
});
const picture = (extra: JsonObject): JsonObject => ({
  name: "P",
  imageUrl: "https://i",
  thumbnailUrl: "https://t",
  ...extra,
});

/**
 * Only the boolean true counts as active: g3 and rc1 hold the string "true" and are left out, as
 * are g2, v3 and lx, which have no flag. An absent order differs from a null one: n1 lacks the key
 * and is left out of the ordered gift categories, while z9 has null and stays in.
 */
const fixture = (): Record<string, CatalogEntry[]> => ({
  gifts: [
    entry("g1", gift({ isActive: true, id: "x" })),
    entry("g2", gift({})),
    entry("g3", gift({ isActive: "true" })),
    entry("g4", gift({ isActive: true, order: 9 })),
  ],
  gift_categories: [
    entry("b0", { categoryName: "B", order: 1 }),
    entry("z9", { categoryName: "Z", order: null, status: false }),
    entry("a1", { categoryName: "A", order: 1 }),
    entry("n1", { categoryName: "N", status: true }),
    entry("c5", { categoryName: "C", order: 1.5 }),
  ],
  stickers: [
    entry("s1", { categoryId: "fun", id: "x" }),
    entry("s2", { categoryId: "love" }),
    entry("s3", { categoryId: "fun" }),
  ],
  sticker_categories: [entry("k2", { order: 2 }), entry("k0", {}), entry("k1", { order: 1 })],
  room_backgrounds: [
    entry("r1", picture({ isActive: true, order: 3 })),
    entry("r2", picture({ isActive: true })),
    entry("r3", picture({ isActive: false, order: 1 })),
    entry("r4", picture({ isActive: true, order: 1 })),
  ],
  room_covers: [
    entry("v1", picture({ isActive: true })),
    entry("v2", picture({ isActive: true, order: 5 })),
    entry("v3", picture({ order: 1 })),
    entry("v4", picture({ isActive: true, order: 0 })),
  ],
  room_categories: [
    entry("rc1", { name: "Chat", isActive: "true", order: 1 }),
    entry("rc2", { name: "Music", isActive: true, order: 2 }),
    entry("rc3", { name: "Games", isActive: true }),
  ],
  vip_tiers: [
    entry("t2", { isActive: true, order: 2 }),
    entry("t0", { isActive: false }),
    entry("t1", { isActive: true, order: 1 }),
  ],
  level_tiers: [
    entry("l3", { isActive: true, order: 3, name: "three" }),
    entry("l1", { isActive: true, order: 1, name: "one" }),
    entry("lx", { order: 0, name: "inactive" }),
    entry("l2", { isActive: true, order: 2, name: "two" }),
  ],
  games: [
    entry("m1", { name: "Ludo", isActive: true }),
    entry("m2", { name: "Off", isActive: false }),
    entry("m3", { name: "Quiz", isActive: true, link: "https://q" }),
  ],
});

/**
 * Takes the function, not its result, so each test gets newly built arrays and an entry pushed by
 * one test is gone in the next.
 */
const catalogs = withFakeCatalogs(fixture);

type Listing = () => Promise<readonly { readonly id?: string; readonly name?: string }[]>;
/**
 * The name stands in for records without an id: level tiers are read from the payload alone, and
 * the level payloads here hold no id.
 */
const idOf = (record: { readonly id?: string; readonly name?: string }) => record.id ?? record.name;

describe("catalog collections", () => {
  // The ids check order as well as choice. Gift categories sort as z9 (null, read as 0), a1 and b0
  // (both 1, so the id decides), c5 (1.5); the active list then loses z9 for its false status but
  // keeps a1, which has none. Backgrounds put r2, without an order, before r4 (1) and r1 (3).
  // Covers are not sorted, so v2 with order 5 stays ahead of v4 with 0.
  it.each<[string, Listing, (string | undefined)[]]>([
    ["active gifts, as delivered", () => GiftCollection.instance.getActiveGifts(), ["g1", "g4"]],
    [
      "gift categories with an order, by order then id",
      () => GiftCategoryCollection.instance.getAllOrdered(),
      ["z9", "a1", "b0", "c5"],
    ],
    [
      "active gift categories",
      () => GiftCategoryCollection.instance.getActiveCategories(),
      ["a1", "b0", "c5"],
    ],
    [
      "stickers of one category",
      () => StickerCollection.instance.getStickersByCategory("fun"),
      ["s1", "s3"],
    ],
    ["stickers of no category", () => StickerCollection.instance.getStickersByCategory("x"), []],
    [
      "sticker categories with an order, unsorted",
      () => StickerCategoryCollection.instance.getAllOrdered(),
      ["k2", "k1"],
    ],
    [
      "active backgrounds by order",
      () => RoomBackgroundCollection.instance.getActiveBackgrounds(),
      ["r2", "r4", "r1"],
    ],
    [
      "active covers with an order, as delivered",
      () => RoomCoverCollection.instance.getActiveCovers(),
      ["v2", "v4"],
    ],
    [
      "active room categories with an order",
      () => RoomCategoryCollection.instance.getActiveCategories(),
      ["rc2"],
    ],
    [
      "active VIP tiers, as delivered",
      () => VipTierCollection.instance.getActiveTiers(),
      ["t2", "t1"],
    ],
  ])("lists %s", async (_name, list, ids) => {
    expect((await list()).map((record) => record.id)).toEqual(ids);
  });

  it("lists active level tiers by order", async () => {
    const tiers = await LevelTierCollection.instance.getActiveTiers();
    expect(tiers.map((t) => t.name)).toEqual(["one", "two", "three"]);
  });

  it("reads a null order as 0 and gives records the entry's id over their own", async () => {
    const [first] = await GiftCategoryCollection.instance.getAllOrdered();
    expect([first?.id, first?.order]).toEqual(["z9", 0]);
    // The payload of g1 carries its own id "x", as does that of s1 below; the entry's id has to
    // win.
    const [gift] = await GiftCollection.instance.getActiveGifts();
    expect(gift?.id).toBe("g1");
    const [sticker] = await StickerCollection.instance.getStickersByCategory("fun");
    expect(sticker?.id).toBe("s1");
  });

  it.each<[string, string, JsonObject, Listing, string]>([
    [
      "a gift without a picture",
      "gifts",
      gift({ isActive: true, imageUrl: null }),
      () => GiftCollection.instance.getActiveGifts(),
      "GiftModel.imageUrl",
    ],
    [
      "a cover without a name",
      "room_covers",
      picture({ isActive: true, order: 1, name: null }),
      () => RoomCoverCollection.instance.getActiveCovers(),
      "RoomCoverModel.name",
    ],
    [
      "a level tier of the wrong type",
      "level_tiers",
      { isActive: true, order: "1" },
      () => LevelTierCollection.instance.getActiveTiers(),
      "LevelTierModel.order",
    ],
  ])(
    "drops %s and keeps the others, logging where it failed",
    async (_name, key, payload, list, where) => {
      const before = (await list()).map(idOf);
      // The fake looks its catalogs up on every read, so the pushed entry shows in the second
      // listing. Each bad payload passes the collection's filter; otherwise it would be skipped
      // without ever being read.
      catalogs.catalogs[key]?.push(entry("bad", payload));
      const lines: string[] = [];
      // The sink is set after the first listing, so `lines` holds only what the second one logs.
      // The `finally` puts the old sink back even when the expectation fails.
      const previous = setLogSink((line) => lines.push(line));
      try {
        expect((await list()).map(idOf)).toEqual(before);
      } finally {
        setLogSink(previous);
      }
      // Without this, a collection that lists nothing at all would pass the comparison above.
      expect(before.length).toBeGreaterThan(0);
      // The total counts the entries that passed the filter, not the whole catalog: for gifts, g1,
      // g4 and the bad one give "1 of 3", though five entries are stored.
      expect(lines).toEqual([
        `[Records] dropped 1 of ${before.length + 1} entries of the catalog "${key}" that could not be read (${where})`,
      ]);
    },
  );

  // A failed source is not treated like a bad record: the rejection reaches the caller instead of
  // becoming an empty list.
  it("passes the catalog cache's failure through", async () => {
    catalogs.failure = new Error("catalogs unavailable");
    await expect(GiftCategoryCollection.instance.getActiveCategories()).rejects.toThrow(
      "catalogs unavailable",
    );
  });
});

describe("GameCollection.getActiveGames", () => {
  const hosted = async () => [GameModel.fromHosted({ slug: "dice" }, "https://api")];

  it("gives the hosted games, then the active catalog games in catalog order", async () => {
    const games = await new GameCollection({ hostedGames: hosted }).getActiveGames();
    // The hosted id is the slug with "hosted:" before it; m2 is missing because it is inactive.
    expect(games.map((g) => g.id)).toEqual(["hosted:dice", "m1", "m3"]);
  });

  it.each([
    [
      "the hosted games",
      () => new GameCollection({ hostedGames: () => Promise.reject(new Error("down")) }),
      ["m1", "m3"],
    ],
    [
      "the catalog",
      () => {
        // Set when the test calls `make`, not when the table is built, because the reset before
        // each test would clear a failure set earlier.
        catalogs.failure = new Error("down");
        return new GameCollection({ hostedGames: hosted });
      },
      ["hosted:dice"],
    ],
  ])("leaves out %s when they fail", async (_name, make, ids) => {
    expect((await make().getActiveGames()).map((g) => g.id)).toEqual(ids);
  });
});
