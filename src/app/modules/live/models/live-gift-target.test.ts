/*
 * Checks who is paid for a gift sent in a live, reading LiveGiftTarget's getters over a plain
 * object that stands for the page's controller.
 */
import { describe, expect, it } from "vitest";
import { GiftCategoryModel } from "#/app/models/gift/gift-category-model";
import { LiveGiftTarget } from "./live-gift-target";

const catalog = {
  gifts: [],
  giftCategories: [GiftCategoryModel.fromJson({ id: "popular", categoryName: "Popular" })],
  giftsLoaded: true,
};

describe("LiveGiftTarget", () => {
  // A missing stream record falls back to the live id. With both ids empty there is no recipient,
  // yet hasFixedRecipients stays true.
  it.each([
    ["the stream's host", { hostId: "host-9" }, "live-1", ["host-9"]],
    ["the live id before the stream record", undefined, "live-1", ["live-1"]],
    ["none without any id", { hostId: "" }, "", undefined],
  ])("pays %s", (_case, liveStream, liveId, recipients) => {
    const target = new LiveGiftTarget({ liveId, liveStream, giftCatalog: catalog });
    expect(target.fixedRecipientUids).toEqual(recipients);
    expect([target.contextType, target.contextId, target.hasFixedRecipients]).toEqual([
      "live",
      liveId,
      true,
    ]);
    expect(target.selectableRecipients).toEqual([]);
    expect(target.giftCategories.map((c) => [c.id, c.name])).toEqual([["popular", "Popular"]]);
  });
});
