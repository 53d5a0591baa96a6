/*
 * Checks that the filter drops characters that steer direction but keeps right-to-left letters and
 * the joiner U+200D, without which the last case's single emoji would fall apart into two.
 */
import { describe, expect, it } from "vitest";
import { stripBidiControls } from "./display-name";

describe("stripBidiControls", () => {
  it.each([
    ["a right-to-left override", "\u202Egnp.exe\u202C", "gnp.exe"],
    ["embeddings", "\u202A\u202Bname\u202C", "name"],
    ["isolates", "\u2066a\u2067b\u2068c\u2069", "abc"],
    ["direction marks", "\u200EBo\u200F\u061C", "Bo"],
    ["Arabic letters, which stay", "سارة", "سارة"],
    ["joiners of emoji, which stay", "👩\u200D💻", "👩\u200D💻"],
  ])("takes %s out of a name", (_name, given, shown) => {
    expect(stripBidiControls(given)).toBe(shown);
  });
});
