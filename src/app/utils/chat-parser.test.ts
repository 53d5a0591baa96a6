/*
 * Feeds loose JSON entries through ChatParser and checks which become lines, how their fields read
 * and in what order they come out. Most cases go through parseSnapshot, often by a helper that
 * wraps a single entry; the text-cleaning test calls _parseEntry directly. The clock is frozen
 * before each test and the shared Translations store is reset after it, because parsing reads both
 * the current time and the current language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { Translations } from "#/kit/translation-store";
import { ChatParser } from "./chat-parser";

const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);

// An entry without a numeric sentAt is stamped with new Date(), so its time can be compared
// exactly only while the clock stands still.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  Translations.reset();
});

/**
 * Gives the whole list rather than its first line, so a skipped entry shows up as an empty list.
 */
function one(entry: JsonObject, key = "k1") {
  return ChatParser.parseSnapshot({ [key]: entry });
}

describe("ChatParser entries", () => {
  it.each<[string, JsonObject]>([
    ["an image line without a picture", { type: "imageChat", senderName: "A" }],
    ["an image line with an empty picture", { type: "imageChat", imageUrl: "" }],
    ["a gift line", { type: "giftChat", text: "sent a rose" }],
    ["an unknown kind", { type: "pollChat", text: "?" }],
    ["an entry without a kind", { text: "hello" }],
  ])("skips %s", (_name, entry) => {
    expect(one(entry)).toEqual([]);
  });

  it("skips values that are not objects and keeps the rest", () => {
    const lines = ChatParser.parseSnapshot({
      a: "text",
      b: [1],
      c: null,
      d: { type: "systemChat", text: "Welcome" },
    });
    expect(lines.map((l) => l.id)).toEqual(["d"]);
  });

  it("takes the id's text form, else the key", () => {
    expect(one({ type: "systemChat", id: 42 })[0]?.id).toBe("42");
    // A null id counts as missing: textOf gives none for it, and the key takes its place.
    expect(one({ type: "systemChat", id: null }, "m-7")[0]?.id).toBe("m-7");
  });

  it("reads a user line, turning empty lists and texts into none", () => {
    // Neither mention survives, one for its empty name and the other for not being an object, so
    // the list becomes undefined rather than empty. The missing text still reads as an empty
    // string.
    const [line] = one({
      type: "userChat",
      senderUid: "u1",
      senderName: "Deniz",
      senderBadges: [],
      chatBubbleCatalogId: "",
      mentions: [{ uid: "u2", name: "" }, "u3"],
    });
    expect(line).toMatchObject({
      type: "userChat",
      text: "",
      senderUid: "u1",
      senderName: "Deniz",
      badges: undefined,
      chatBubbleCatalogId: undefined,
      mentions: undefined,
    });
  });

  it("keeps the badges and mentions that read, leaving out the rest", () => {
    // The two bad badges fall out at different steps: 7 fails the isJsonObject check, while the
    // unknown type makes UserBadge.fromJson throw, which badgesOf catches. The numeric uid 5 is
    // kept in its text form.
    const [line] = one({
      type: "userChat",
      text: "hi @Ece",
      chatBubbleCatalogId: "bubble-3",
      senderBadges: [{ id: "vip", type: "vip", level: 3 }, { id: "x", type: "no_such_type" }, 7],
      mentions: [{ uid: "u2", name: "Ece" }, { uid: 5, name: "Five" }, { name: "No uid" }],
    });
    expect(line?.badges?.map((b) => [b.id, b.type, b.level])).toEqual([["vip", "vip", 3]]);
    expect(line?.mentions).toEqual([
      { uid: "u2", name: "Ece" },
      { uid: "5", name: "Five" },
    ]);
    expect(line?.chatBubbleCatalogId).toBe("bubble-3");
  });

  it("reads follow, join, announcement and image lines with their own fields", () => {
    // The send times 1 to 4 fix the order that the checks by position rely on. The values
    // "ignored" sit in fields the parser does not read for that kind, so they must not reach the
    // line.
    const lines = ChatParser.parseSnapshot({
      f: { type: "followChat", sentAt: 1, senderName: "A", targetUid: "u2", targetName: "B" },
      j: { type: "joinChat", sentAt: 2, senderUid: "u3", text: "is here" },
      r: { type: "roomAnnouncementChat", sentAt: 3, text: "Be kind", imageUrl: "ignored" },
      i: { type: "imageChat", sentAt: 4, imageUrl: "https://img/1.png", text: "ignored" },
    });
    expect(lines.map((l) => [l.type, l.text, l.title, l.imageUrl])).toEqual([
      ["followChat", "followed you", undefined, undefined],
      ["joinChat", "is here", undefined, undefined],
      ["roomAnnouncementChat", "Be kind", "Room Announcement", undefined],
      ["imageChat", "", undefined, "https://img/1.png"],
    ]);
    expect(lines[0]).toMatchObject({ senderName: "A", targetUid: "u2", targetName: "B" });
  });

  it("reads names, titles and texts as drawn: steering characters out, lengths bounded", () => {
    const line = (entry: JsonObject) => ChatParser._parseEntry("k", entry);
    // Both texts run far past their bounds. The sender's name loses its two invisible characters
    // and is cut to 30, which leaves the 5 letters of "Deniz" and 25 of the z's; the chat text
    // stops at 3000.
    const chat = line({
      type: "userChat",
      text: `hi \u202Egnp.exe ${"x".repeat(900_000)}`,
      senderName: `\u202EDeniz\u200B${"z".repeat(2_000_000)}`,
      mentions: [{ uid: "u2", name: "\u2066Ali\u2069" }],
    });
    expect(chat?.text.startsWith("hi gnp.exe x")).toBe(true);
    expect(chat?.text).toHaveLength(3000);
    expect(chat?.senderName).toBe(`Deniz${"z".repeat(25)}`);
    expect(chat?.mentions).toEqual([{ uid: "u2", name: "Ali" }]);
    const follow = line({ type: "followChat", targetName: "Bo\u200F" });
    expect(follow?.targetName).toBe("Bo");
    const notice = line({
      type: "roomAnnouncementChat",
      title: "\u202Eeltit",
      text: "a".repeat(6000),
    });
    // Announcements pass their own limit of 5000 to shownLine, so 6000 letters are cut there and
    // not at the 3000 of a chat line.
    expect([notice?.title, notice?.text.length]).toEqual(["eltit", 5000]);
  });

  it("translates default texts in the language current when the entry is parsed", async () => {
    Translations.reset({
      loader: async (key) =>
        key === "tr_TR" ? new Map([["joined the room", "odaya katıldı"]]) : undefined,
    });
    await Translations.load({ languageCode: "tr", countryCode: "TR" });
    Translations.setLocale({ languageCode: "tr", countryCode: "TR" });
    const [line] = one({ type: "joinChat" });
    // The locale is cleared before the check to show that the line holds the text translated at
    // parsing and does not look it up again when read.
    Translations.setLocale(undefined);
    expect(line?.text).toBe("odaya katıldı");
  });
});

describe("ChatParser.parseSnapshot order", () => {
  it("sorts by send time; an entry without one is stamped now and sorts after older lines", () => {
    // The entries are listed out of order, so the result proves the sort. Fractions of a
    // millisecond are truncated: NOW - 999.1 is NOW - 1000 plus 0.9, which becomes NOW - 1000,
    // where rounding would give NOW - 999.
    const lines = ChatParser.parseSnapshot({
      late: { type: "systemChat", text: "no time" },
      b: { type: "systemChat", sentAt: NOW - 999.1 },
      a: { type: "systemChat", sentAt: NOW - 5000 },
    });
    expect(lines.map((l) => l.id)).toEqual(["a", "b", "late"]);
    expect(lines[1]?.sentAt.getTime()).toBe(NOW - 1000);
    expect(lines[2]?.sentAt.getTime()).toBe(NOW);
  });

  it("gives an empty list for an empty object", () => {
    expect(ChatParser.parseSnapshot({})).toEqual([]);
  });
});
