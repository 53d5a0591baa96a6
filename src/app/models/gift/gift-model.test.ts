/*
 * Pins down how the gift and sticker records read JSON and write it back. Most cases feed a small
 * object to `fromJson` or `fromMap` and compare fields, the output of `toJson` or the error text.
 * Together they mark the line between values that fall back to a default and values that make the
 * read throw, which differs between the catalog gift and the gift event.
 */
import { describe, expect, it } from "vitest";
import { GiftCategoryModel } from "./gift-category-model";
import { GiftEvent } from "./gift-event";
import { GiftModel } from "./gift-model";
import { StickerCategoryModel } from "./sticker-category-model";
import { StickerEvent } from "./sticker-event";
import { StickerModel } from "./sticker-model";

/**
 * A valid gift with every required field; cases spread it and override single fields, so a failure
 * comes from the changed field alone.
 */
const gift = {
  id: "g1",
  name: "Rose",
  imageUrl: "https://i/rose.png",
  price: 10,
  categoryId: "c1",
  displayType: "svga",
};

describe("GiftModel", () => {
  // The last two rows are no wire values: an unknown text and even a number read as a still image,
  // so `isAnimated` is false.
  it.each([
    ["svga", "svga", true],
    ["vap_audio", "vap_audio", true],
    ["image", "image", false],
    ["lottie", "image", false],
    [7, "image", false],
  ])("reads the display type %j as %s", (displayType, type, animated) => {
    const model = GiftModel.fromJson({ ...gift, displayType });
    expect([model.displayType, model.isAnimated]).toEqual([type, animated]);
  });

  // Null and undefined both count as absent. The image fallback for unknown display types
  // therefore does not cover a missing one, and numbers sent as text are not converted.
  it.each([
    ["no display type", { displayType: null }, "GiftModel.displayType: is required"],
    ["no picture", { imageUrl: undefined }, "GiftModel.imageUrl: is required"],
    ["a price as text", { price: "10" }, "GiftModel.price: expected a number"],
    ["an order as text", { order: "1" }, "GiftModel.order: expected a number"],
  ])("fails with %s", (_name, change, message) => {
    expect(() => GiftModel.fromJson({ ...gift, ...change })).toThrow(message);
  });

  it("reads defaults, truncates the price and writes all eleven keys", () => {
    const model = GiftModel.fromJson({ ...gift, price: 9.9, createdAt: "2024-02-10T07:00:00Z" });
    expect(model.price).toBe(9);
    expect(model.toJson()).toEqual({
      ...gift,
      price: 9,
      order: 0,
      vapUrl: null,
      hasSound: false,
      isActive: true,
      createdAt: "2024-02-10T07:00:00.000Z",
    });
    // `toEqual` ignores keys whose value is undefined, so the count is what catches an extra key
    // of that kind.
    expect(Object.keys(model.toJson())).toHaveLength(11);
  });
});

describe("GiftCategoryModel", () => {
  it("reads, writes its six keys and gives its drawer tab", () => {
    // A null `order` reads like an absent one and becomes 0.
    const category = GiftCategoryModel.fromJson({ id: "c1", categoryName: "Love", order: null });
    expect(category.toJson()).toEqual({
      id: "c1",
      categoryName: "Love",
      displayPicture: null,
      order: 0,
      status: true,
      createdAt: null,
    });
    // `toEqual` does not compare classes, so a plain object matches the `GiftCategory`.
    expect(category.toUiCategory()).toEqual({ id: "c1", name: "Love" });
    expect(() => GiftCategoryModel.fromJson({ id: "c1" })).toThrow("categoryName");
  });
});

describe("GiftEvent.fromMap", () => {
  it("gives every field its default", () => {
    const event = GiftEvent.fromMap({});
    expect(event).toMatchObject({
      pushKey: "",
      senderId: "",
      displayType: "image",
      recipientIds: [],
      quantity: 1,
      sentAt: 0,
      vapUrl: undefined,
    });
    // Two empty ids around the separator leave just the underscore.
    expect(event.dedupeKey).toBe("_");
  });

  // Array elements are turned into text, so 5 becomes "5"; a lone text is not wrapped into a list.
  it.each([
    ["an array of a number and a text", [5, "u3"], ["5", "u3"]],
    ["a text", "u3", []],
    ["an object", { a: "u3" }, []],
  ])("reads recipients from %s", (_name, recipientIds, expected) => {
    expect(GiftEvent.fromMap({ recipientIds }).recipientIds).toEqual(expected);
  });

  it.each([
    ["vap_audio", "vap_audio"],
    ["vap", "vap"],
    ["image", "image"],
    [null, "image"],
    ["lottie", "image"],
  ])("reads the display type %j as %s", (displayType, type) => {
    expect(GiftEvent.fromMap({ displayType }).displayType).toBe(type);
  });

  it("keys combos by sender and gift, and fails only on a wrong JSON type", () => {
    // The quantity 3.5 is truncated to 3, while the text "3" below throws.
    expect(GiftEvent.fromMap({ senderId: "u1", giftId: "g9", quantity: 3.5 })).toMatchObject({
      dedupeKey: "u1_g9",
      quantity: 3,
    });
    expect(() => GiftEvent.fromMap({ quantity: "3" })).toThrow("GiftEvent.quantity");
    // Unlike `GiftModel`, which reads a numeric display type as an image, the event rejects it.
    expect(() => GiftEvent.fromMap({ displayType: 2 })).toThrow("GiftEvent.displayType");
  });
});

describe("stickers", () => {
  it("reads a sticker without an id and writes five keys", () => {
    // The given `id` "x" is ignored, because the field is off the wire: it is neither read here
    // nor written below.
    const sticker = StickerModel.fromJson({ id: "x", name: "Hi", durationMs: 1500.5 });
    expect(sticker.id).toBeUndefined();
    expect(sticker.toJson()).toEqual({
      name: "Hi",
      previewUrl: null,
      animationUrl: null,
      categoryId: null,
      durationMs: 1500,
    });
    expect(StickerModel.fromJson({}).durationMs).toBe(2000);
  });

  it("writes a sticker category's three keys", () => {
    expect(StickerCategoryModel.fromJson({ id: "x", name: "Fun" }).toJson()).toEqual({
      name: "Fun",
      iconUrl: null,
      order: 0,
    });
  });

  it("plays a sticker event for 2000 ms over seat 0 by default", () => {
    expect(StickerEvent.fromMap({ animationUrl: "https://a" })).toMatchObject({
      targetSeatIndex: 0,
      durationMs: 2000,
      animationUrl: "https://a",
    });
    expect(StickerEvent.fromMap({}).animationUrl).toBe("");
    // A seat index sent as text throws instead of falling back to seat 0.
    expect(() => StickerEvent.fromMap({ targetSeatIndex: "1" })).toThrow("targetSeatIndex");
  });
});
