/*
 * Exercises the shared cosmetic catalog behaviour through its concrete collections, reading from a
 * fake source that counts reads and can be made to fail. The collections are single instances that
 * keep the records they find, so the two tests that count reads use different collections.
 */
import { describe, expect, it } from "vitest";
import {
  catalogEntry as entry,
  withFakeCatalogs,
} from "#/app/collection/testing/fake-catalog-source";
import { AvatarFrameCatalogCollection } from "./avatar-frame-catalog-collection";
import { ChatBubbleCatalogCollection } from "./chat-bubble-catalog-collection";
import { EntranceBadgeCatalogCollection } from "./entrance-badge-catalog-collection";
import { EntranceEffectCatalogCollection } from "./entrance-effect-catalog-collection";

/**
 * Only f1 and f5 belong in the store list: f2 has no inStore, f3 has false, and f4 has the string
 * "true", which is not JSON true.
 */
const catalogs = withFakeCatalogs(() => ({
  avatar_frames: [
    entry("f1", { displayName: "One", inStore: true, priceInCoins: 100 }),
    entry("f2", { displayName: "Two" }),
    entry("f3", { inStore: false }),
    entry("f4", { inStore: "true" }),
    entry("f5", { displayName: "Five", inStore: true }),
  ],
  chat_bubbles: [entry("b1", { zipUrl: "https://z", inStore: true })],
  entrance_badges: [entry("g1", { packageVersion: 3 })],
  entrance_effects: [entry("x1", { vapVideoUrl: "https://v" })],
}));

describe("cosmetic catalog collections", () => {
  it("lists the entries whose payload has inStore true, in catalog order, with their ids", async () => {
    const frames = await AvatarFrameCatalogCollection.instance.getAllInStore();
    expect(frames.map((f) => [f.id, f.displayName])).toEqual([
      ["f1", "One"],
      ["f5", "Five"],
    ]);
    expect((await ChatBubbleCatalogCollection.instance.getAllInStore()).map((b) => b.id)).toEqual([
      "b1",
    ]);
  });

  it("drops a record that fails to read from the store list and keeps the others", async () => {
    const before = await AvatarFrameCatalogCollection.instance.getAllInStore();
    // Passes the store filter but fails to read, as its price is a string. It is added between two
    // calls, which works because the store list is read afresh each time.
    catalogs.catalogs.avatar_frames?.push(entry("bad", { inStore: true, priceInCoins: "1" }));
    const after = await AvatarFrameCatalogCollection.instance.getAllInStore();
    // Without this, two empty lists would also compare as equal.
    expect(before.length).toBeGreaterThan(0);
    expect(after.map((frame) => frame.id)).toEqual(before.map((frame) => frame.id));
  });

  it("answers concurrent lookups of one id with one read, and memoises the record", async () => {
    const collection = EntranceBadgeCatalogCollection.instance;
    const [a, b] = await Promise.all([collection.getBadge("g1"), collection.getBadge("g1")]);
    // toBe compares identity: both callers get the very same object, not equal copies.
    expect(a).toBe(b);
    expect([a?.id, a?.packageVersion, a?.enabled]).toEqual(["g1", 3, true]);
    expect(await collection.getBadge("g1")).toBe(a);
    expect(catalogs.reads).toBe(1);
  });

  it("reads the catalog again after a lookup found nothing or failed", async () => {
    const collection = EntranceEffectCatalogCollection.instance;
    expect(await collection.getEffect("missing")).toBeUndefined();
    // The failure is set for one lookup and cleared again, so the next one can succeed for the
    // same id.
    catalogs.failure = new Error("offline");
    await expect(collection.getEffect("x1")).rejects.toThrow("offline");
    catalogs.failure = undefined;
    expect((await collection.getEffect("x1"))?.vapVideoUrl).toBe("https://v");
    // One read each for the missing id, the failure and the success; keeping either of the first
    // two outcomes is ruled out.
    expect(catalogs.reads).toBe(3);
  });

  it("keeps one instance per collection", () => {
    expect(AvatarFrameCatalogCollection.instance).toBe(AvatarFrameCatalogCollection.instance);
  });
});
