/*
 * Checks what the cosmetic records read from sparse or wrong input and which keys they write back,
 * with null or a default where nothing was given. The catalog cases share their expected objects.
 * Ids stay out of the written JSON of offers, catalog entries and inventory items, so those cases
 * check the id apart from the output. The remaining suites cover values derived from a record,
 * such as labels and thumbnails.
 */
import { describe, expect, it } from "vitest";
import { AvatarFrameCatalogModel } from "./avatar-frame-catalog-model";
import { ChatBubbleCatalogModel } from "./chat-bubble-catalog-model";
import { ChatBubbleSkin } from "./chat-bubble-skin";
import { ClaimableOfferModel } from "./claimable-offer-model";
import { ClaimableOfferView } from "./claimable-offer-view";
import { EntranceBadgeCatalogModel } from "./entrance-badge-catalog-model";
import { EntranceEffectCatalogModel } from "./entrance-effect-catalog-model";
import { OwnedAvatarFrame } from "./owned-avatar-frame";
import { RewardItem } from "./reward-item";
import { UserInventoryItemModel } from "./user-inventory-item-model";
import { UserLoadoutModel } from "./user-loadout-model";

/**
 * Fields without a default are written as null, not left out, so the strict comparison needs these
 * keys.
 */
const store = { inStore: null, priceInCoins: null, durationDays: null };
/**
 * Expected output of both types built on the shared package fields; a changed default there shows
 * up in both rows.
 */
const packaged = {
  displayName: null,
  previewImageUrl: null,
  zipUrl: null,
  packageVersion: 1,
  enabled: true,
  ...store,
};

describe("cosmetic catalog records", () => {
  it.each([
    [
      "AvatarFrameCatalogModel",
      AvatarFrameCatalogModel,
      { displayName: null, frameUrl: null, previewImageUrl: null, ...store },
    ],
    ["ChatBubbleCatalogModel", ChatBubbleCatalogModel, packaged],
    ["EntranceBadgeCatalogModel", EntranceBadgeCatalogModel, packaged],
    [
      "EntranceEffectCatalogModel",
      EntranceEffectCatalogModel,
      {
        displayName: null,
        previewImageUrl: null,
        vapVideoUrl: null,
        packageVersion: 1,
        vapVerified: false,
        enabled: true,
        ...store,
      },
    ],
  ])("%s round-trips {} without its id", (_name, type, expected) => {
    // The id in the JSON is not read. It is set afterwards through `withOffWire`, and `toJson`
    // leaves it out again.
    const record = type.fromJson({ id: "payload-id" }).withOffWire({ id: "e1" });
    expect(record.id).toBe("e1");
    expect(record.toJson()).toStrictEqual(expected);
  });

  // Texts that look like a boolean or a number are not converted; they fail the read.
  it.each([
    [{ inStore: "true" }, "inStore"],
    [{ priceInCoins: "100" }, "priceInCoins"],
    [{ packageVersion: "2" }, "packageVersion"],
  ])("fails on %j", (json, field) => {
    expect(() => ChatBubbleCatalogModel.fromJson(json)).toThrow(`ChatBubbleCatalogModel.${field}`);
  });
});

describe("ClaimableOfferModel", () => {
  it("reads defaults and fallbacks and writes without the id", () => {
    // "sticker" and "later" are unknown texts, so they take the fallbacks "avatar_frame" and
    // "manual" instead of failing.
    const offer = ClaimableOfferModel.fromJson({
      id: "o1",
      title: "Welcome",
      catalogItemId: "f1",
      itemType: "sticker",
      grantTrigger: "later",
    });
    expect(offer.id).toBeUndefined();
    expect(offer.toJson()).toStrictEqual({
      title: "Welcome",
      itemType: "avatar_frame",
      catalogItemId: "f1",
      enabled: true,
      sortOrder: 0,
      grantTrigger: "manual",
      durationDays: 0,
    });
  });

  // The fallback covers unknown texts only: an `itemType` of the wrong JSON type, here 2, still
  // fails.
  it.each([
    [{ catalogItemId: "f1" }, "ClaimableOfferModel.title: is required"],
    [{ title: "t" }, "ClaimableOfferModel.catalogItemId: is required"],
    [{ title: "t", catalogItemId: "f1", itemType: 2 }, "ClaimableOfferModel.itemType"],
  ])("fails on %j", (json, message) => {
    expect(() => ClaimableOfferModel.fromJson(json)).toThrow(message);
  });

  it.each([
    ["Frame", "Frame"],
    ["", undefined],
  ])("shows the item title %j as preview label %j", (title, label) => {
    // The offer holds just its two required fields, because the label comes from the item alone.
    const offer = ClaimableOfferModel.fromJson({ title: "t", catalogItemId: "f1" });
    const item = new RewardItem({ type: "avatar_frame", catalogItemId: "f1", title });
    expect(new ClaimableOfferView(offer, item).previewLabel).toBe(label);
  });
});

describe("ChatBubbleSkin", () => {
  it("requires an id and writes id and name", () => {
    expect(ChatBubbleSkin.fromJson({ id: "s1" }).toJson()).toStrictEqual({ id: "s1", name: null });
    expect(() => ChatBubbleSkin.fromJson({ name: "n" })).toThrow("ChatBubbleSkin.id: is required");
  });
});

describe("UserInventoryItemModel.fromInventoryItem", () => {
  // "store_purchase" is folded into "purchase", known sources stay, and an unknown, missing or
  // non-text source becomes "claim".
  it.each([
    ["store_purchase", "purchase"],
    ["purchase", "purchase"],
    ["signup_gift", "signup_gift"],
    ["vip", "vip"],
    ["claim", "claim"],
    ["gift", "claim"],
    [undefined, "claim"],
    [3, "claim"],
  ])("reads source %j as %s", (source, expected) => {
    const item = UserInventoryItemModel.fromInventoryItem({
      catalogKey: "avatar_frames",
      entryId: "f1",
      ...(source === undefined ? {} : { source }),
    });
    expect(item?.source).toBe(expected);
  });

  it("builds the inventory id and writes the item without it", () => {
    const item = UserInventoryItemModel.fromInventoryItem({
      catalogKey: "entrance_effects",
      entryId: "e1",
      source: "offer",
      acquiredAt: "2024-02-10T07:00:00Z",
      expiresAt: "never",
    });
    // The id is the catalog key and the entry id joined by a slash, while the item type is the
    // singular "entrance_effect". The unreadable expiry "never" becomes null instead of failing
    // the read.
    expect(item?.id).toBe("entrance_effects/e1");
    expect(item?.toJson()).toStrictEqual({
      itemType: "entrance_effect",
      catalogItemId: "e1",
      source: "offer",
      offerId: null,
      acquiredAt: "2024-02-10T07:00:00.000Z",
      expiresAt: null,
    });
  });

  it("builds nothing for an item of another catalog", () => {
    // Another catalog gives undefined, not an error, so callers have to handle the missing item.
    expect(
      UserInventoryItemModel.fromInventoryItem({ catalogKey: "gifts", entryId: "g" }),
    ).toBeUndefined();
  });
});

describe("UserLoadoutModel", () => {
  it("writes its five keys, updatedAt as null", () => {
    // One slot is filled; the empty ones must still appear as null.
    const loadout = new UserLoadoutModel({ avatarFrameInventoryId: "avatar_frames/f1" });
    expect(loadout.toJson()).toStrictEqual({
      avatarFrameInventoryId: "avatar_frames/f1",
      entranceBadgeInventoryId: null,
      entranceEffectInventoryId: null,
      chatBubbleInventoryId: null,
      updatedAt: null,
    });
  });
});

describe("OwnedAvatarFrame", () => {
  it.each([
    ["https://p", "https://f", "https://p", true],
    ["  ", "https://f", "https://f", true],
    [undefined, undefined, undefined, false],
    [undefined, "/data/frames/f.png", "/data/frames/f.png", false],
    [" http://p ", undefined, " http://p ", true],
  ])("preview %j, frame %j", (previewImageUrl, frameUrl, thumbnail, hasPreview) => {
    const frame = new OwnedAvatarFrame({ previewImageUrl, frameUrl });
    expect([frame.thumbnailUrl, frame.hasPreview]).toEqual([thumbnail, hasPreview]);
  });
});
