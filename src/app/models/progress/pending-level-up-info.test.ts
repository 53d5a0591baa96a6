/*
 * Checks how a pending level-up and its benefit items are read from JSON and written back. The
 * badge object is flattened into four fields on reading and rebuilt by toJson, so several cases go
 * through both directions. Lenient parts fall back quietly, while wrongly typed plain fields must
 * throw with their path.
 */
import { describe, expect, it } from "vitest";
import { PendingLevelUpInfo } from "./pending-level-up-info";
import { VipBenefitItem } from "./vip-benefit-item";

describe("PendingLevelUpInfo", () => {
  it("reads a level-up with a non-object badge as empty texts and no colours", () => {
    const info = PendingLevelUpInfo.fromJson({ badge: "x", newLevel: 5 });
    // toStrictEqual also rejects keys holding undefined, so this proves that an absent
    // previousLevel is left out altogether.
    expect(info.toJson()).toStrictEqual({
      levelId: "",
      newLevel: 5,
      newLevelName: "",
      levelIcon: "",
      badge: {},
      benefits: [],
    });
  });

  it("takes badge fields only as non-empty texts and writes only those", () => {
    const info = PendingLevelUpInfo.fromJson({
      previousLevel: 4.7,
      badge: { startColor: "", endColor: "#fff", textColor: 3, iconUrl: "https://i" },
    });
    expect([info.previousLevel, info.startColor, info.textColor]).toEqual([
      4,
      undefined,
      undefined,
    ]);
    // Comparing the serialized string pins the key order as well, which an object comparison would
    // ignore.
    expect(JSON.stringify(info.toJson())).toBe(
      '{"levelId":"","previousLevel":4,"newLevel":0,"newLevelName":"","levelIcon":"",' +
        '"badge":{"endColor":"#fff","iconUrl":"https://i"},"benefits":[]}',
    );
  });

  it("reads the object elements of a benefit list and ignores a non-list", () => {
    const info = PendingLevelUpInfo.fromJson({ benefits: [1, { itemId: "f1" }, "x"] });
    expect(info.benefits.map((b) => b.itemId)).toEqual(["f1"]);
    expect(PendingLevelUpInfo.fromJson({ benefits: { itemId: "f1" } }).benefits).toEqual([]);
    // The number 1 in the earlier list is skipped, but an object element is read strictly and
    // fails.
    expect(() => PendingLevelUpInfo.fromJson({ benefits: [{ itemId: 1 }] })).toThrow(
      "PendingLevelUpInfo.benefits[0].itemId: expected text, got a number",
    );
  });

  it.each([
    ["levelId", 1],
    ["newLevelName", false],
    ["previousLevel", "3"],
  ])("fails on a wrongly typed %s", (key, value) => {
    expect(() => PendingLevelUpInfo.fromJson({ [key]: value })).toThrow(
      `PendingLevelUpInfo.${key}`,
    );
  });
});

describe("VipBenefitItem", () => {
  // Matching is exact and case-sensitive, so "Chat_Bubble" falls back to "avatar_frame" just like
  // an unknown or absent type.
  it.each([
    [undefined, "avatar_frame"],
    ["avatar_frame", "avatar_frame"],
    ["entrance_badge", "entrance_badge"],
    ["entrance_effect", "entrance_effect"],
    ["chat_bubble", "chat_bubble"],
    ["user_badge", "user_badge"],
    ["sticker", "avatar_frame"],
    ["Chat_Bubble", "avatar_frame"],
  ])("maps item type %j to %s", (itemType, expected) => {
    const item = VipBenefitItem.fromJson({ itemType });
    expect(item.itemType).toBe(expected);
    expect(item.toJson()).toStrictEqual({
      itemId: "",
      itemType: expected,
      displayName: "",
      previewImageUrl: "",
    });
  });

  // The fallback applies to unknown texts only; a number as itemType fails the read.
  it.each(["itemType", "itemId", "displayName", "previewImageUrl"])(
    "fails when %s is not text",
    (key) => {
      expect(() => VipBenefitItem.fromJson({ [key]: 1 })).toThrow(`VipBenefitItem.${key}`);
    },
  );
});
