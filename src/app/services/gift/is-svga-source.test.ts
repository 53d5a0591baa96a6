/*
 * Runs isSvgaSource over sources whose path ends in .svga in either letter case, and over ones
 * with the suffix only in a folder name, query or fragment.
 */
import { describe, expect, it } from "vitest";
import { isSvgaSource } from "./is-svga-source";

describe("isSvgaSource", () => {
  it.each([
    ["https://cdn.test/frames/gold.svga", true],
    ["https://cdn.test/frames/GOLD.SVGA", true],
    ["https://cdn.test/frames/gold.svga?v=3#top", true],
    ["/data/cache/svga/abc.svga", true],
    ["https://cdn.test/gold.svga/preview.png", false],
    ["https://cdn.test/gold.png?file=x.svga", false],
    ["https://cdn.test/gold.png#a.svga", false],
    ["", false],
  ])("%s → %s", (source, expected) => {
    expect(isSvgaSource(source)).toBe(expected);
  });
});
