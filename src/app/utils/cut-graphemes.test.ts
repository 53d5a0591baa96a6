/*
 * Runs cutGraphemes on plain letters and on texts where one visible character spans several UTF-16
 * units, which a cut by length could split.
 */
import { expect, it } from "vitest";
import { cutGraphemes } from "./cut-graphemes";

/**
 * Three emoji held together by two zero-width joiners: eight UTF-16 units but one grapheme.
 */
const family = "👨‍👩‍👧";
const turkey = "🇹🇷";

it.each([
  ["a short text unchanged", "Merhaba", 60, "Merhaba"],
  ["plain letters", "abcdef", 3, "abc"],
  ["an emoji at the limit kept whole", `${"a".repeat(59)}😀`, 60, `${"a".repeat(59)}😀`],
  ["an emoji past the limit dropped whole", `${"a".repeat(60)}😀`, 60, "a".repeat(60)],
  ["a family counted as one", `${family}${family}${family}`, 2, `${family}${family}`],
  ["a flag counted as one", `${turkey}x`, 1, turkey],
  ["a combining accent kept with its letter", "e\u0301e\u0301e\u0301", 2, "e\u0301e\u0301"],
  ["no limit left", "abc", 0, ""],
])("%s", (_case, text, max, expected) => {
  expect(cutGraphemes(text, max)).toBe(expected);
});
