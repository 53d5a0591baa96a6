/*
 * Checks how texts from the wire are made fit to draw: hidden characters removed, then the length
 * bounded by graphemes and UTF-16 units. The two building blocks are tested first, with fixed
 * cases and a generated property, and then the name, title and chat-line functions that combine
 * them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cutText, shownLine, shownName, shownTitle, withoutInvisibles } from "./shown-text";

describe("withoutInvisibles", () => {
  // The first rows hold characters removed wherever they stand. From the ZWJ between Latin letters
  // on, the neighbours decide: "n" is neither an emoji part nor a letter of a joining script, so
  // the joiner after it goes.
  it.each([
    ["a right-to-left override", "hi \u202Egnp.exe", "hi gnp.exe"],
    ["embeddings and their pop", "\u202A\u202BTeam\u202C", "Team"],
    ["isolates", "\u2066a\u2067b\u2068c\u2069", "abc"],
    ["direction marks", "\u200EBo\u200F\u061C", "Bo"],
    ["a zero-width space", "Deniz\u200B", "Deniz"],
    [
      "a word joiner, a no-break zero-width space, a soft hyphen",
      "De\u2060n\uFEFFi\u00ADz",
      "Deniz",
    ],
    ["a ZWJ between Latin letters", "Den\u200Diz", "Deniz"],
    ["a ZWNJ at the end", "Deniz\u200C", "Deniz"],
    ["a ZWJ at the start of an emoji", "\u200D👩", "👩"],
    ["a presentation selector after a letter", "Deniz\uFE0F", "Deniz"],
    ["tags after a letter", "Deniz\u{E0067}\u{E0062}\u{E007F}", "Deniz"],
  ])("takes out %s", (_name, given, shown) => {
    expect(withoutInvisibles(given)).toBe(shown);
  });

  // Removing a mark here would change what is seen. A skin tone counts as an emoji part, so the
  // ZWJ after it stays; the digit 1 has an emoji form, so its selector stays; the tags stay
  // because they follow a black flag and end in one cancel tag.
  it.each([
    ["an emoji profession", "👩\u200D💻"],
    ["a family", "👨\u200D👩\u200D👧\u200D👦"],
    ["a skin tone in a sequence", "👩🏽\u200D🚀"],
    ["a kiss with a presented heart", "👩\u200D❤\uFE0F\u200D💋\u200D👨"],
    ["a rainbow flag", "🏳\uFE0F\u200D🌈"],
    ["a keycap", "1\uFE0F\u20E3"],
    ["the flag of Scotland", "\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}"],
    ["Persian with its ZWNJ", "می\u200Cخواهم"],
    ["Arabic letters", "سارة"],
    ["a Devanagari conjunct with ZWJ", "क्\u200Dष"],
    ["a Malayalam chillu with ZWJ", "ന്\u200D"],
  ])("keeps %s whole", (_name, given) => {
    expect(withoutInvisibles(given)).toBe(given);
  });
});

describe("cutText", () => {
  // Columns are text, grapheme bound, unit bound and result. In "abc👍d" the emoji would end at
  // unit 5, past the bound of 4, so the cut falls at 3. An "a" with 10,000 accents is one grapheme
  // too long for 8 units, so nothing is left.
  it.each([
    ["a short text", "Deniz", 3, 10, "Den"],
    ["between emoji, never inside one", "👨\u200D👩\u200D👧ab", 1, 50, "👨\u200D👩\u200D👧"],
    ["at the unit bound between characters", "abc👍d", 10, 4, "abc"],
    ["a character heaped with marks by its units", `a${"\u0301".repeat(10_000)}b`, 30, 8, ""],
  ])("cuts %s", (_name, given, graphemes, units, shown) => {
    expect(cutText(given, graphemes, units)).toBe(shown);
  });

  it("keeps a prefix of whole characters within both bounds", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 60 }), fc.nat(40), (text, max) => {
        const cut = cutText(text, max, max * 4);
        expect(text.startsWith(cut)).toBe(true);
        expect(cut.length).toBeLessThanOrEqual(Math.max(max * 4, 0));
        expect([...new Intl.Segmenter().segment(cut)].length).toBeLessThanOrEqual(max);
      }),
    );
  });
});

describe("shown texts", () => {
  it("draws a name on one line, trimmed, within 30 characters", () => {
    // The line break is removed, not turned into a space, so the two halves of the name join.
    expect(shownName(" \u202EAli\nce ")).toBe("Alice");
    expect(shownName("ü".repeat(2_000_000))).toBe("ü".repeat(30));
    // Each emoji takes four units, so 30 of them use 120 of the 240 allowed and the grapheme bound
    // decides.
    expect(shownName(`${"👍🏽".repeat(40)}`)).toBe("👍🏽".repeat(30));
  });

  it("draws a title within 60 characters", () => {
    // The override is taken out before counting, so it uses up none of the 60 characters.
    expect(shownTitle(`\u202E${"r".repeat(100)}`)).toBe("r".repeat(60));
  });

  it("keeps a chat line's breaks and bounds its length", () => {
    expect(shownLine("hi \u202Egnp.exe\nbye\u0007")).toBe("hi gnp.exe\nbye");
    expect(shownLine("x".repeat(900_000))).toHaveLength(3000);
    expect(shownLine("x".repeat(100), 10)).toBe("x".repeat(10));
  });
});
