/*
 * Checks the double's seed data against what the app makes of it, without starting a server.
 * Badges go through the app's own catalog model and their pictures are looked up in the seed
 * media; room categories are compared with the catalog's names.
 */
import { describe, expect, it } from "vitest";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { UserBadgeCatalogModel } from "#/app/models/user/user-badge-catalog-model";
import { seedMedia } from "../fixtures/seed-media";
import { loadFixture } from "./state";

const fixture = loadFixture();

describe("the double's fixture", () => {
  it("seeds badges that the app resolves to something it shows", () => {
    const seeded = fixture.users.flatMap((user) =>
      Array.isArray(user.badges) ? (user.badges as JsonObject[]) : [],
    );
    const catalog = (fixture.catalogs.user_badges ?? []).map((entry) => ({
      entryId: String(entry.id),
      payload: isJsonObject(entry.payload) ? entry.payload : {},
    }));
    expect(seeded.length).toBeGreaterThan(0);
    for (const entries of [seeded as { entryId: string; payload: JsonObject }[], catalog]) {
      const badges = UserBadgeCatalogModel.resolveGranted(entries);
      // An entry the model dropped or reordered would make the two id lists differ.
      expect(badges.map((badge) => badge.id)).toEqual(entries.map((entry) => entry.entryId));
      for (const badge of badges) {
        // Takes "x.png" out of "{origin}/v1/media/seed/x.png"; the fixture still holds "{origin}"
        // as literal text at this point.
        const name = /^\{origin\}\/v1\/media\/seed\/(.+)$/.exec(badge.imageUrl ?? "")?.[1] ?? "";
        expect(seedMedia(name), badge.imageUrl).toBeDefined();
      }
    }
  });

  it("files its rooms under a room category's name, as the app creates them", () => {
    const names = (fixture.catalogs.room_categories ?? []).map((entry) =>
      isJsonObject(entry.payload) ? entry.payload.name : undefined,
    );
    const categories = new Set(fixture.rooms.map((room) => room.category));
    // With no rooms at all, the next check would pass without comparing anything.
    expect(categories.size).toBeGreaterThan(1);
    expect([...categories].filter((category) => !names.includes(category))).toEqual([]);
  });
});
