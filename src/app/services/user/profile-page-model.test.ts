/*
 * Feeds plain JSON to the readers of the profile page, live location, gift wall and app branding,
 * and pins down what each does with malformed input. Most flaws fall back to a default, while a
 * wrongly typed user field or a bad granted badge throws. The sample `reply` mixes sound and
 * flawed parts and serves both the full read and the check of `withLive`.
 */
import { describe, expect, it } from "vitest";
import { AppBranding } from "#/app/models/app/app-branding";
import { GiftWall } from "#/app/models/gift/gift-wall";
import { LiveLocation } from "#/app/models/live/live-location";
import { ProfilePageModel } from "./profile-page-model";

const medal = (entryId: string, payload: Record<string, unknown>) => ({ entryId, payload });

const reply = {
  user: { uid: "u1", gender: "female", age: 25 },
  card: {
    id: "u1",
    level: { level: 4, name: "Star", iconUrl: "https://l" },
    equipped: [{ slot: "avatar_frame", entryId: "f1", payload: { frameUrl: " https://f " } }],
  },
  photos: [{ id: "p1", url: "https://p/1" }, "x", { url: 3 }],
  medals: [
    medal("m1", { type: "image_only", imageUrl: " https://m " }),
    medal("m2", { type: "level" }),
  ],
  tags: "none",
  giftWall: {
    totalQuantity: "17",
    items: [{ name: "Rose", quantity: 2.5, topSender: { avatarUrl: 1 } }],
  },
  live: { type: "live", id: 42, title: "On air" },
};

describe("ProfilePageModel.fromJson", () => {
  it("reads every part of the reply", () => {
    const page = ProfilePageModel.fromJson(reply);
    expect(page.user.uid).toBe("u1");
    // The bare text "x" is no object and is dropped, while the numeric url 3 is kept as the text
    // "3".
    expect(page.photos.map((p) => p.url)).toEqual(["https://p/1", "3"]);
    // The level medal, which has no picture, is left out, and the spaces around the first medal's
    // address are trimmed.
    expect(page.medals.map((b) => [b.id, b.imageUrl])).toEqual([["m1", "https://m"]]);
    expect(page.tags).toEqual([]);
    // The age comes from the user and the level from the card; without VIP data there is no third
    // pill.
    expect(page.pills.map((b) => [b.id, b.ageText ?? b.level])).toEqual([
      ["gender_age", "25"],
      ["level", 4],
    ]);
    expect(page.giftWall.totalQuantity).toBe(17);
    // The quantity 2.5 is cut to 2, and the missing picture reads as an empty text.
    expect(page.giftWall.items[0]).toMatchObject({ name: "Rose", imageUrl: "", quantity: 2 });
    expect(page.giftWall.items[0]?.topSender).toMatchObject({
      displayName: "",
      avatarUrl: undefined,
    });
    expect(page.live).toEqual(new LiveLocation("live", "42"));
    // Trimming only decides whether the frame address is blank; the text itself is returned with
    // its spaces, unlike the medal's.
    expect(page.frameUrl).toBe(" https://f ");
  });

  it("degrades malformed parts to their defaults", () => {
    // Each part has the wrong JSON type here. A live value that is not an object never reaches the
    // live location's reader.
    const page = ProfilePageModel.fromJson({ user: "u1", card: [], giftWall: 3, live: "room" });
    expect(page.user.uid).toBeUndefined();
    expect([page.photos, page.medals, page.pills, page.giftWall.items]).toEqual([[], [], [], []]);
    expect(page.live).toBeUndefined();
    expect(page.frameUrl).toBeUndefined();
  });

  // The message names the model and the field that failed. Number texts such as "25" are not
  // converted here, unlike the gift wall's total.
  it.each([
    ["a user document of the wrong type", { user: { age: "25" } }, "UserModel.age"],
    [
      "a medal of an unknown type",
      { medals: [medal("m", { type: "crown" })] },
      "UserBadgeCatalogModel.type",
    ],
    [
      "a tag of the wrong type",
      { tags: [medal("m", { sortOrder: "1" })] },
      "UserBadgeCatalogModel.sortOrder",
    ],
  ])("fails on %s", (_name, json, message) => {
    expect(() => ProfilePageModel.fromJson(json)).toThrow(message);
  });

  it("replaces only the live location", () => {
    const page = ProfilePageModel.fromJson(reply);
    const offline = page.withLive(undefined);
    expect(offline.live).toBeUndefined();
    // `toBe` compares identity, so this proves that the copy shares its other parts instead of
    // reading them again.
    expect(offline.user).toBe(page.user);
    expect(offline.medals).toBe(page.medals);
    expect(page.withLive(new LiveLocation("room", "r1")).live?.id).toBe("r1");
  });

  it("has no frame when the frame picture is blank", () => {
    const card = { equipped: [{ slot: "avatar_frame", payload: { frameUrl: "  " } }] };
    expect(ProfilePageModel.fromJson({ card }).frameUrl).toBeUndefined();
  });
});

describe("LiveLocation.fromJson", () => {
  // A location needs a known type and an id that is not empty; a numeric id such as 42 becomes
  // text.
  it.each([
    [{ type: "room", id: "" }, undefined],
    [{ type: "room" }, undefined],
    [{ type: "stage", id: "s1" }, undefined],
    [{ type: "room", id: "r1" }, ["room", "r1"]],
    [{ type: "live", id: 42 }, ["live", "42"]],
  ])("%j gives %j", (json, expected) => {
    const live = LiveLocation.fromJson(json);
    expect(live && [live.type, live.id]).toEqual(expected);
  });
});

describe("GiftWall.fromJson", () => {
  // Number texts are parsed, fractions are cut off (17.8 gives 17), and anything unreadable counts
  // as 0.
  it.each([
    ["17", 17],
    ["x", 0],
    [17.8, 17],
    [null, 0],
  ])("reads the total %j as %s", (totalQuantity, total) => {
    expect(GiftWall.fromJson({ totalQuantity }).totalQuantity).toBe(total);
  });
});

describe("AppBranding.fromJson", () => {
  it("reads trimmed texts with defaults and only plain secure addresses", () => {
    // A blank name falls back to the default, the http address and the one with user details are
    // refused, and the text "true" does not count as true.
    const branding = AppBranding.fromJson({
      appName: "   ",
      loginTagline: " Hi ",
      logoUrl: "http://cdn.test/logo.png",
      loginBackgroundUrl: " https://cdn.test/bg.png ",
      termsOfServiceUrl: "https://user:pw@cdn.test/terms",
      phoneLoginEnabled: "true",
    });
    expect(branding.toJson()).toEqual({
      appName: "Brimly",
      loginTagline: "Hi",
      logoUrl: "",
      loginBackgroundUrl: "https://cdn.test/bg.png",
      termsOfServiceUrl: "",
      phoneLoginEnabled: false,
    });
  });

  // An accepted address is returned as written, with its upper-case scheme. The refused ones have
  // an @ before the host, lack the slashes or the host, use another scheme or contain a space.
  it.each([
    ["HTTPS://cdn.test/a.png", "HTTPS://cdn.test/a.png"],
    ["https://@cdn.test/a.png", ""],
    ["https://user@cdn.test/a.png", ""],
    ["https:cdn.test/a.png", ""],
    ["https:///a.png", ""],
    ["javascript:alert(1)", ""],
    ["https://cdn test/a.png", ""],
  ])("reads the logo %j as %j", (logoUrl, expected) => {
    expect(AppBranding.fromJson({ logoUrl }).logoUrl).toBe(expected);
  });

  it("gives the defaults for anything that is not an object", () => {
    expect(AppBranding.fromJson(null)).toMatchObject({
      appName: "Brimly",
      loginTagline: "Sesinle bağlan. Birlikte parılda.",
      phoneLoginEnabled: false,
    });
  });
});
