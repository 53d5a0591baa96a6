/*
 * Covers three helpers used around rewards: `RewardItems`, which turns a catalog entry into a
 * displayable item, `instantClaim`, which runs a claim optimistically, and the texts for durations
 * and expiry dates. Catalog lookups and image decoding are replaced by mocks, so the tests can
 * count the calls as well as check the results. Each `describe` block stands on its own and shares
 * no state with the others.
 */
import { describe, expect, it, vi } from "vitest";
import { RewardItem } from "#/app/models/progress/reward-item";
import { formatDurationDays, formatExpiry } from "#/app/utils/helpers/reward-duration-format";
import { instantClaim } from "./instant-claim";
import { RewardItems } from "./reward-items";

/**
 * Payloads are keyed as "catalog/id", for example "avatar_frames/f1". A key that is not listed
 * resolves to undefined, as opposed to a lookup that rejects.
 */
function resolver(payloads: Record<string, Record<string, unknown>> = {}) {
  const catalogPayload = vi.fn(
    async (key: string, id: string) => payloads[`${key}/${id}`] as never,
  );
  const decode = vi.fn(async () => {});
  return { items: new RewardItems({ catalogPayload, decode }), catalogPayload, decode };
}

describe("RewardItems", () => {
  it("takes name and picture from the catalog entry, the frame picture when there is no preview", async () => {
    const { items, decode } = resolver({
      "avatar_frames/f1": { displayName: " Gold ", frameUrl: " https://cdn.test/f1.png " },
      "chat_bubbles/b1": { displayName: "   ", previewImageUrl: "assets/b1.png" },
    });
    const frame = await items.resolve("Fallback", "f1", "avatar_frame", "rare");
    // Both the name and the address lose their surrounding spaces, and the rarity passed in is
    // kept.
    expect([frame.title, frame.imageUrl, frame.rarity, frame.hasImage]).toEqual([
      "Gold",
      "https://cdn.test/f1.png",
      "rare",
      true,
    ]);
    const bubble = await items.resolve("Fallback", "b1", "chat_bubble");
    // A name of spaces alone counts as missing, so the fallback title is used. Rarity defaults to
    // "common", and the relative path "assets/b1.png" does not count as an image.
    expect([bubble.title, bubble.rarity, bubble.hasImage]).toEqual(["Fallback", "common", false]);
    await items.resolve("Again", "f1", "avatar_frame");
    // Three resolves lead to one decode: the bubble has no usable image, and the second request
    // for "f1" does not decode its picture again.
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["pet", "p1"],
    ["avatar_frame", ""],
  ])("makes no lookup for slot %j and id %j", async (slot, id) => {
    const { items, catalogPayload } = resolver();
    const item = await items.resolve("Fallback", id, slot);
    expect([item.title, item.imageUrl]).toEqual(["Fallback", ""]);
    expect(catalogPayload).not.toHaveBeenCalled();
  });

  it("falls back when the lookup fails", async () => {
    const items = new RewardItems({
      catalogPayload: async () => Promise.reject(new Error("offline")),
    });
    expect((await items.resolve("Fallback", "f1", "avatar_frame")).title).toBe("Fallback");
  });

  // The inventory id joins the plural catalog key and the item id, whose case is kept. An unknown
  // type or an empty id gives undefined.
  it.each([
    ["chat_bubble", "B", "chat_bubbles/B"],
    ["entrance_effect", "e", "entrance_effects/e"],
    ["pet", "p", undefined],
    ["avatar_frame", "", undefined],
  ])("the inventory id of %s %j is %s", (type, id, expected) => {
    expect(RewardItems.inventoryIdOf(new RewardItem({ type, catalogItemId: id, title: "" }))).toBe(
      expected,
    );
  });

  // Matching is case-sensitive, so "chatbubbles" gives an empty slot.
  it.each([
    ["AvatarFrames", "avatar_frame"],
    ["EntranceBadges", "entrance_badge"],
    ["EntranceEffects", "entrance_effect"],
    ["ChatBubbles", "chat_bubble"],
    ["chatbubbles", ""],
  ])("the pool catalog %s is the slot %j", (catalog, slot) => {
    expect(RewardItems.typeOfPoolCatalog(catalog)).toBe(slot);
  });
});

// The step log fixes the order: `apply` comes before the request, and `rollback` last. An error
// thrown by `confirm` rolls back too, although the request itself succeeded.
describe("instantClaim", () => {
  it.each([
    ["the request succeeds", async () => 1, undefined, true, ["apply", "request", "confirm 1"]],
    [
      "the request fails",
      async () => Promise.reject(new Error("no")),
      undefined,
      false,
      ["apply", "request", "rollback no"],
    ],
    [
      "confirm fails",
      async () => 2,
      "boom",
      false,
      ["apply", "request", "confirm 2", "rollback boom"],
    ],
  ])("when %s", async (_case, request, confirmError, result, steps) => {
    const log: string[] = [];
    const ok = await instantClaim(
      () => {
        // Logged before the request runs, so a failing request leaves its step as well.
        log.push("request");
        return request();
      },
      () => log.push("apply"),
      (error) => log.push(`rollback ${(error as Error).message}`),
      {
        confirm: (value) => {
          log.push(`confirm ${value}`);
          if (confirmError) throw new Error(confirmError);
        },
      },
    );
    expect([ok, log]).toEqual([result, steps]);
  });
});

describe("reward durations", () => {
  // A fixed instant passed to `formatExpiry`, which keeps the results independent of the real
  // clock.
  const now = Date.parse("2026-05-02T12:00:00Z");
  // Zero and negative day counts mean no time limit, and a fraction is dropped: 1.5 reads "1 day".
  it.each([
    [0, "Permanent"],
    [-3, "Permanent"],
    [1, "1 day"],
    [1.5, "1 day"],
    [30, "30 days"],
  ])("formatDurationDays(%i) is %s", (days, text) => {
    expect(formatDurationDays(days)).toBe(text);
  });

  // Whole 24-hour periods are counted, rounded down: 25 hours leave 1 day, 49 hours leave 2, and
  // 23 hours leave none, which reads "Expires today".
  it.each([
    [undefined, "Permanent"],
    [-1000, "Expired"],
    [23 * 3_600_000, "Expires today"],
    [25 * 3_600_000, "1 day left"],
    [49 * 3_600_000, "2 days left"],
  ])("formatExpiry(now + %s ms) is %s", (offset, text) => {
    const expiry = offset === undefined ? undefined : new Date(now + offset);
    expect(formatExpiry(expiry, now)).toBe(text);
  });
});
