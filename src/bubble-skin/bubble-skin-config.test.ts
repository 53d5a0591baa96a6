/*
 * Checks the way from a skin's manifest to the rectangles that are drawn: reading the manifest,
 * choosing the centre slice, cutting the nine pieces and finding files in the package. The slice
 * cases chain two steps, passing what the guide search finds on to `resolveBubbleImage`. Pictures
 * are replaced by their sizes and a function telling whether a pixel is marked, so nothing is
 * decoded.
 */
import { describe, expect, it } from "vitest";
import { BubbleSkinConfig } from "./bubble-skin-config";
import { nineSlicePieces, resolveBubbleImage, resolvePackageFile } from "./bubble-skin-geometry";
import { packagePath } from "./package-path";

/**
 * A manifest with just enough to parse; the cases spread it and override one field or add to it.
 */
const base = { bubbleName: "bubble.9.png", bubblePadding: [20, 10, 20, 10] };

/** Guide marks of a 169 × 124 nine-patch: x 40 to 120 on the top row, y 30 to 90 on the left. */
const guideOf169 = (x: number, y: number) =>
  (y === 0 && x >= 40 && x <= 120) || (x === 0 && y >= 30 && y <= 90);

describe("BubbleSkinConfig.parse", () => {
  it("reads the padding, the default scale and the decorations it can read", () => {
    const config = BubbleSkinConfig.parse(
      {
        ...base,
        other: [
          { name: "a.png", locate: "TopLeft", offset: [1, 2], size: [30, 40] },
          { name: "b.png", locate: "topleft", offset: [1, 2], size: [3, 4] },
          { name: 7, locate: "TopRight", offset: [1, 2], size: [3, 4] },
          { name: "c.png", locate: "BottomRight", offset: [1], size: [3, 4] },
          { name: "d.png", locate: "BottomLeft", offset: ["x", 1, 2], size: [3, 4, 5] },
          "not an object",
        ],
      },
      167,
      122,
    );
    // The scale is the default, as the manifest names none; the image size is the one passed in.
    expect(config).toMatchObject({
      paddingLeft: 20,
      paddingTop: 10,
      paddingRight: 20,
      paddingBottom: 10,
      bubblePaddingScale: 0.85,
      imageWidth: 167,
      imageHeight: 122,
    });
    // Two of the six entries survive, and a bad one costs only itself. `b.png` has the wrong case
    // in `locate`, the third has a number for a name, and `c.png` has one offset number. `d.png`
    // stays because the text in its offset is skipped, leaving 1 and 2, and the third size number
    // is not used.
    expect(config?.decorations).toEqual([
      { name: "a.png", corner: "topLeft", offsetX: 1, offsetY: 2, width: 30, height: 40 },
      { name: "d.png", corner: "bottomLeft", offsetX: 1, offsetY: 2, width: 3, height: 4 },
    ]);
  });

  // Unlike a bad decoration, a bad name or padding gives up the whole config. The text "10" is not
  // turned into a number, so that padding has three left, one too few.
  it.each([
    ["three padding numbers", { ...base, bubblePadding: [20, 10, 20] }],
    ["padding with a text among three numbers", { ...base, bubblePadding: [20, "10", 20, 10] }],
    ["padding that is no array", { ...base, bubblePadding: "20,10,20,10" }],
    ["an empty bubble name", { ...base, bubbleName: "" }],
    ["a bubble name that is no text", { ...base, bubbleName: 3 }],
  ])("gives none for %s", (_case, manifest) => {
    expect(BubbleSkinConfig.parse(manifest, 100, 60)).toBeUndefined();
  });

  it("takes a text-shifted padding's numbers in order", () => {
    // Four different numbers show the order left, top, right, bottom, which the symmetric padding
    // of `base` cannot. The text is skipped and the surplus 5 is ignored.
    const config = BubbleSkinConfig.parse({ ...base, bubblePadding: [1, "x", 2, 3, 4, 5] }, 9, 9);
    expect([config?.paddingLeft, config?.paddingTop, config?.paddingRight]).toEqual([1, 2, 3]);
    expect(config?.paddingBottom).toBe(4);
  });
});

describe("centre slices", () => {
  // Expected slices are left, top, right, bottom in the picture without its guide border. Marks at
  // x 40 to 120 and y 30 to 90 end before 121 and 91; taking off the one-pixel border gives 39,
  // 29, 120, 90. The manifest's 31, 25, 136, 97 likewise moves to 30, 24, 135, 96 for a `.9.png`,
  // but stays as it is for a plain picture.
  it.each([
    ["a nine-patch's guide", "bubble.9.png", {}, 169, 124, guideOf169, [39, 29, 120, 90]],
    [
      "a manifest slice over the guide (file pixels, moved with the border)",
      "bubble.9.png",
      { centerSlice: [31, 25, 136, 97] },
      169,
      124,
      guideOf169,
      [30, 24, 135, 96],
    ],
    [
      "the standard slice of a plain 167 × 122",
      "bubble.png",
      {},
      167,
      122,
      undefined,
      [31, 25, 136, 97],
    ],
    [
      "the standard slice instead of a 10-pixel guide",
      "bubble.png",
      {},
      167,
      122,
      (x: number, y: number) => (y === 0 && x >= 40 && x < 50) || (x === 0 && y >= 30 && y <= 90),
      [31, 25, 136, 97],
    ],
    [
      "the standard slice instead of a guide touching the edge",
      "bubble.png",
      {},
      167,
      122,
      (x: number, y: number) => (y === 0 && x <= 100) || (x === 0 && y >= 30 && y <= 90),
      [31, 25, 136, 97],
    ],
    [
      "a manifest slice of five numbers ignored",
      "bubble.png",
      { centerSlice: [1, 2, 3, 4, 5] },
      167,
      122,
      undefined,
      [31, 25, 136, 97],
    ],
  ])("%s", (_case, name, extra, width, height, guide, expected) => {
    const manifest = { ...base, bubbleName: name, ...extra };
    const found = guide ? BubbleSkinConfig.parseNinePatchGuide(width, height, guide) : undefined;
    const resolved = resolveBubbleImage(name, manifest, width, height, found);
    const slice = resolved.centerSlice;
    expect([slice.left, slice.top, slice.right, slice.bottom]).toEqual(expected);
    // A nine-patch loses one pixel on each side, so 169 × 124 becomes 167 × 122.
    expect([resolved.width, resolved.height]).toEqual(
      name.endsWith(".9.png") ? [width - 2, height - 2] : [width, height],
    );
  });

  it("finds no guide without marks on both the top row and the left column", () => {
    expect(
      BubbleSkinConfig.parseNinePatchGuide(50, 50, (x, y) => y === 0 && x > 0),
    ).toBeUndefined();
    expect(BubbleSkinConfig.parseNinePatchGuide(50, 50, () => false)).toBeUndefined();
  });
});

describe("nineSlicePieces", () => {
  it("keeps the scaled borders and gives the middle what remains", () => {
    const slice = { left: 30, top: 20, right: 70, bottom: 40 };
    // At scale 0.5 the side borders of 30 become 15 and the top and bottom ones of 20 become 10.
    // In 200 × 30 that leaves a middle of 170 × 10, so columns start at 0, 15 and 185 and rows at
    // 0, 10 and 20.
    const pieces = nineSlicePieces(100, 60, slice, 200, 30, 0.5);
    expect(pieces).toHaveLength(9);
    expect([...new Set(pieces.map((p) => p.dstLeft))]).toEqual([0, 15, 185]);
    expect([...new Set(pieces.map((p) => p.dstTop))]).toEqual([0, 10, 20]);
    expect(pieces[0]).toEqual({
      srcLeft: 0,
      srcTop: 0,
      srcWidth: 30,
      srcHeight: 20,
      dstLeft: 0,
      dstTop: 0,
      dstWidth: 15,
      dstHeight: 10,
    });
    expect(pieces[8]).toMatchObject({ dstLeft: 185, dstTop: 20, dstWidth: 15, dstHeight: 10 });
  });

  it("drops the middle column when the destination is narrower than both sides", () => {
    // The two sides need 15 + 15 = 30 but have 20, so nothing is left for the middle column, whose
    // source starts at 30.
    const pieces = nineSlicePieces(
      100,
      60,
      { left: 30, top: 20, right: 70, bottom: 40 },
      20,
      30,
      0.5,
    );
    expect(pieces.every((p) => p.srcLeft !== 30)).toBe(true);
  });

  it("covers 15 logical pixels with a 30-pixel cap on a 3.0 screen", () => {
    const pieces = nineSlicePieces(
      100,
      60,
      { left: 30, top: 20, right: 70, bottom: 40 },
      600,
      90,
      1.5,
    );
    // 30 source pixels at scale 1.5 give 45 device pixels, which are 15 logical ones at three to
    // one.
    expect(pieces[0]?.dstWidth).toBe(45);
  });
});

describe("package files", () => {
  // A missing file is replaced by one with the same ending from the underscore on, but only if
  // exactly one has it. With two candidates, or no underscore in the name, the name comes back
  // unchanged; an exact match wins over a similar one.
  it.each([
    ["xx_corner1.png", ["bubble_corner1.png", "bubble.9.png"], "bubble_corner1.png"],
    ["xx_corner1.png", ["a_corner1.png", "b_corner1.png"], "xx_corner1.png"],
    ["xx_corner1.png", ["xx_corner1.png", "a_corner1.png"], "xx_corner1.png"],
    ["corner.png", ["a_corner.png"], "corner.png"],
  ])("%s among %j loads %s", (name, files, expected) => {
    expect(resolvePackageFile(name, files)).toBe(expected);
  });

  // Backslashes count as separators, a leading slash is dropped and a leading space is kept. `..`
  // may step back within the root, but a path that climbs above it, or names nothing, gives
  // undefined.
  it.each([
    ["art/left.png", "root/art/left.png"],
    [" left.png", "root/ left.png"],
    ["art\\left.png", "root/art/left.png"],
    ["/left.png", "root/left.png"],
    ["art/../left.png", "root/left.png"],
    ["../left.png", undefined],
    ["art/../../x.png", undefined],
    ["./", undefined],
  ])("resolves %j inside the root as %j", (name, expected) => {
    expect(packagePath("root", name)).toBe(expected);
  });
});
