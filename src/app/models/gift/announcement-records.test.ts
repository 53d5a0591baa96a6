/*
 * Pins down how announcements, their banner layouts and the platform settings are read from JSON.
 * Numbers outside their range are clamped and unusable ones replaced by defaults, while a text
 * field of another type fails the whole read. One test joins the two sides, passing a read
 * announcement through `AnnouncementSettings.current` to get its tier's look.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { Announcement } from "./announcement";
import { AnnouncementBadge } from "./announcement-badge";
import { AnnouncementSettings } from "./announcement-settings";
import { BannerElement } from "./banner-element";
import { BannerLayout } from "./banner-layout";
import { BannerRect } from "./banner-rect";

/**
 * A fixed clock, handed to `fromJson` as `now`, lets the tests compare a defaulted `createdAt` by
 * identity.
 */
const readAt = new Date("2026-03-01T10:00:00Z");
const read = (json: unknown) => Announcement.fromJson(json, () => readAt);

describe("Announcement.fromJson", () => {
  it("reads the least announcement with every default", () => {
    const a = read({ id: "a1", kind: "gift" });
    expect(a).toMatchObject({
      id: "a1",
      kind: "gift",
      tierId: "",
      rank: 0,
      holdMs: 4000,
      userName: "",
      avatarUrl: undefined,
      level: undefined,
      vip: undefined,
      targetType: undefined,
      targetId: undefined,
      giftImageUrl: "",
      quantity: 0,
      test: false,
    });
    expect(a?.layout).toBe(BannerLayout.giftDefault);
    expect(a?.createdAt).toBe(readAt);
    expect(a?.isTappable).toBe(false);
  });

  // The id must be text and the kind must match exactly: 7 is not converted and "Gift" is not
  // lowercased. These cases give none instead of throwing.
  it.each([
    ["not an object", "a1"],
    ["a kind in another case", { id: "a1", kind: "Gift" }],
    ["another kind", { id: "a1", kind: "sticker" }],
    ["a numeric id", { id: 7, kind: "gift" }],
    ["no id", { kind: "game" }],
  ])("reads %s as none", (_, json) => {
    expect(read(json)).toBeUndefined();
  });

  // The bounds are 2000 and 15000: 100 is raised and 60000 lowered. The text "5000" is not parsed,
  // so the default 4000 applies, and 7300.9 loses its fraction.
  it.each([
    [{ holdMs: 100 }, 2000],
    [{ holdMs: 60_000 }, 15_000],
    [{ holdMs: "5000" }, 4000],
    [{ holdMs: 7300.9 }, 7300],
  ])("keeps the hold of %j at %d ms", (style, holdMs) => {
    expect(read({ id: "a", kind: "gift", style })?.holdMs).toBe(holdMs);
  });

  it("reads badges only for a value above 0, truncated", () => {
    expect(read({ id: "a", kind: "gift", user: { level: { value: 0 } } })?.level).toBeUndefined();
    const a = read({
      id: "a",
      kind: "gift",
      user: { level: { value: 12.9, startColor: "#112233" } },
    });
    expect(a?.level).toEqual(new AnnouncementBadge(12, "#112233", undefined, undefined, undefined));
    // Text is not converted to a number, so "3" gives no badge.
    expect(AnnouncementBadge.fromJson({ value: "3" })).toBeUndefined();
  });

  it("takes a target only from an object", () => {
    // A target that is no object is ignored, unlike a non-text `type` inside a target object,
    // which fails the read.
    expect(read({ id: "a", kind: "gift", target: "room" })).toMatchObject({
      targetType: undefined,
      targetId: undefined,
    });
    const a = read({ id: "a", kind: "gift", target: { type: "room", id: "r1" } });
    expect(a?.isTappable).toBe(true);
    // The same target is not tappable once the announcement is marked as a test.
    expect(
      read({ id: "a", kind: "gift", test: true, target: { type: "room", id: "r1" } })?.isTappable,
    ).toBe(false);
  });

  it("reads the creation time from ISO text or epoch milliseconds", () => {
    expect(read({ id: "a", kind: "gift", createdAt: 1_772_391_600_000 })?.createdAt.getTime()).toBe(
      1_772_391_600_000,
    );
    expect(
      read({ id: "a", kind: "gift", createdAt: "2026-03-01T08:00:00Z" })?.createdAt.toISOString(),
    ).toBe("2026-03-01T08:00:00.000Z");
    expect(read({ id: "a", kind: "gift", createdAt: "yesterday" })?.createdAt).toBe(readAt);
  });

  // Each row puts a non-text value in a text field. The gift row fails although the kind is
  // "game", because both sections are read whatever the kind. The badge needs its value 2: at 0 or
  // below, reading stops before the colours.
  it.each([
    ["tierId", { tierId: 3 }],
    ["style.backgroundUrl", { style: { backgroundUrl: 1 } }],
    ["user.name", { user: { name: false } }],
    ["target.type", { target: { type: 1, id: "r" } }],
    ["gift.imageUrl", { gift: { imageUrl: {} } }],
    ["game.iconPath", { game: { iconPath: 9 } }],
    ["a badge colour", { user: { vip: { value: 2, textColor: 5 } } }],
  ])("fails the whole read for a number in %s", (_, fields) => {
    expect(() => read({ id: "a", kind: "game", ...fields })).toThrow(RecordReadError);
  });

  it("takes all six look fields from a tier look and keeps the rest", () => {
    const a = read({
      id: "a",
      kind: "gift",
      style: { startColor: "#111111", textColor: "#222222", holdMs: 9000 },
      user: { name: "Deniz" },
    });
    // The tier sets just an empty `startColor`, so its other look fields take their own defaults.
    const settings = AnnouncementSettings.fromJson({
      gift: { tiers: [{ id: "gold", startColor: "" }] },
    });
    const gold = a?.copyWith({ tierId: "gold" });
    if (!a || !gold) throw new Error("unread");
    // Without a tier id the key is "gift:", which has no look, so the same object comes back.
    expect(settings.current(a)).toBe(a);
    const looked = settings.current(gold);
    // The look replaces fields as a block: "#222222" becomes "" and 9000 becomes 4000, with
    // nothing merged from the announcement's own style. The user's name is outside the look and
    // stays.
    expect(looked).toMatchObject({
      startColor: "",
      textColor: "",
      backgroundUrl: "",
      holdMs: 4000,
      userName: "Deniz",
    });
    expect(looked.layout).toBe(BannerLayout.giftDefault);
  });
});

describe("banner layouts", () => {
  it("caps the height ratio and reads elements without falling back on visible, bold and colour", () => {
    expect(BannerLayout.fromJson({ heightRatio: 1 }, "gift").heightRatio).toBe(0.6);
    expect(BannerLayout.fromJson("x", "game")).toBe(BannerLayout.gameDefault);
    const layout = BannerLayout.fromJson({ elements: { extra: { x: 0.5 }, name: {} } }, "game");
    // Only `x` was given; `y`, `size` and `w` are filled in.
    expect(layout.element("extra")).toEqual(
      new BannerElement({ visible: true, x: 0.5, y: 0.85, size: 11, w: 0.3, bold: false }),
    );
    expect(layout.element("name").bold).toBe(false);
    // An element the JSON does not mention remains the default layout's own object.
    expect(layout.element("target")).toBe(BannerLayout.gameDefault.element("target"));
    expect(layout.showGradient).toBe(true);
  });

  // Numbers are clamped on both sides: size 1 becomes 4 and 900 becomes 200. Flags must be real
  // booleans, so 0 still reads as visible and "yes" as not bold; an empty colour reads as none.
  it.each([
    [
      { size: 1, w: 5, x: -3 },
      { size: 4, w: 2, x: -1 },
    ],
    [
      { y: 9, size: 900, w: 0 },
      { y: 3, size: 200, w: 0.03 },
    ],
    [
      { visible: false, bold: true, color: "#FF0000" },
      { visible: false, bold: true, color: "#FF0000" },
    ],
    [
      { visible: 0, bold: "yes", color: "" },
      { visible: true, bold: false, color: undefined },
    ],
  ])("reads the element %j as %j", (json, expected) => {
    expect(BannerElement.fromJson(json, BannerLayout.giftDefault.element("avatar"))).toMatchObject(
      expected,
    );
  });

  it("clamps the background rectangle and defaults to the whole banner", () => {
    expect(BannerRect.fromJson(null)).toBe(BannerRect.whole);
    // Each side hits a bound: x -9 becomes -2, y 9 becomes 5, w 0 becomes 0.05 and h 99 becomes
    // 10.
    expect(BannerRect.fromJson({ x: -9, y: 9, w: 0, h: 99 })).toEqual(
      new BannerRect(-2, 5, 0.05, 10),
    );
  });
});

describe("AnnouncementSettings.fromJson", () => {
  it("switches both kinds off without settings or with anything but true", () => {
    expect(AnnouncementSettings.fromJson(undefined)).toBe(AnnouncementSettings.defaults);
    // Only a literal true inside an object switches a kind on; `gift: true` is no object and is
    // read as empty.
    const inputs: JsonObject[] = [
      {},
      { gift: { enabled: "true" } },
      { gift: true, game: { enabled: 1 } },
    ];
    for (const json of inputs) {
      const settings = AnnouncementSettings.fromJson(json);
      expect([settings.giftEnabled, settings.gameEnabled]).toEqual([false, false]);
    }
  });

  it("clamps the queue and display numbers", () => {
    const low = AnnouncementSettings.fromJson({
      queue: { maxWaiting: 1, maxAgeHours: 0, swipeHideSeconds: 0, replayCount: 500, gapMs: -5 },
      display: { topOffset: 999, sideMargin: -1 },
    });
    // Hours and seconds become milliseconds after clamping: 0 hours is raised to 1, giving
    // 3600000, whereas 0 seconds is within range and stays 0.
    expect(low).toMatchObject({
      maxWaiting: 5,
      maxAge: 3_600_000,
      swipeHide: 0,
      replayCount: 50,
      gap: 0,
      topOffset: 400,
      sideMargin: 0,
    });
    expect(AnnouncementSettings.fromJson({ queue: { maxAgeHours: 500 } }).maxAge).toBe(
      168 * 3_600_000,
    );
  });

  it("keys tier looks by kind, the later tier of an id winning, and skips tiers without a text id", () => {
    const settings = AnnouncementSettings.fromJson({
      gift: {
        enabled: true,
        tiers: [
          { id: "gold", backgroundUrl: "https://x/1.png" },
          { id: 3, backgroundUrl: "https://x/skipped.png" },
          { id: "gold", backgroundUrl: "https://x/2.png", holdMs: 1 },
        ],
      },
      game: { enabled: false, tiers: [{ id: "big", backgroundUrl: "https://x/game.png" }] },
    });
    // A `Map` keeps a repeated key at its first position, so the second "gold" replaces the look
    // without adding an entry.
    expect([...settings.looks.keys()]).toEqual(["gift:gold", "game:big"]);
    expect(settings.looks.get("gift:gold")).toMatchObject({
      backgroundUrl: "https://x/2.png",
      holdMs: 2000,
    });
    // The game look stays in `looks`, but its background is left out because that kind is off.
    expect(settings.backgroundUrls).toEqual(["https://x/2.png"]);
  });

  // The kind is not enabled here, yet its tiers are still read, so a bad colour fails all
  // settings.
  it("fails for a tier text of another type", () => {
    expect(() =>
      AnnouncementSettings.fromJson({ game: { tiers: [{ id: "a", textColor: 1 }] } }),
    ).toThrow(RecordReadError);
  });
});
