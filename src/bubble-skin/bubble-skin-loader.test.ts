/*
 * Exercises the skin loader and the cache in front of it without real files or images. Packages
 * are records from path to bytes or text, and pictures use a tiny format that one helper writes
 * and the fake decoder reads back, so both must agree on header and pixel layout. The fake
 * pictures report their closing in one module-wide list, which a test has to empty before checking
 * it.
 */
import { describe, expect, it, vi } from "vitest";
import { BubbleSkinCache } from "./bubble-skin-cache";
import type { BubbleSkinFiles } from "./bubble-skin-files";
import { BubbleSkinLoader } from "./bubble-skin-loader";
import type { DecodedBubblePicture } from "./bubble-skin-picture";

/** A picture file of this test: width and height (16 bits each), then straight RGBA. */
function picture(
  width: number,
  height: number,
  guide?: { x: [number, number]; y: [number, number] },
) {
  // Four header bytes plus four per pixel, so 6 × 4 pixels take 100 bytes. The array starts as
  // zeros, so unmarked pixels have alpha 0 and do not count as guide pixels.
  const bytes = new Uint8Array(4 + width * height * 4);
  new DataView(bytes.buffer).setUint16(0, width);
  new DataView(bytes.buffer).setUint16(2, height);
  // Opaque black passes the loader's guide test: alpha 255 is at least 129 and the colours are at
  // most 39.
  const set = (x: number, y: number) => bytes.set([0, 0, 0, 255], 4 + (y * width + x) * 4);
  if (guide) {
    // Both ends are inclusive, so [40, 120] marks 81 pixels.
    for (let x = guide.x[0]; x <= guide.x[1]; x++) set(x, 0);
    for (let y = guide.y[0]; y <= guide.y[1]; y++) set(0, y);
  }
  return bytes;
}

const closed: string[] = [];

async function decode(bytes: Uint8Array, label = "picture"): Promise<DecodedBubblePicture> {
  // The text "x" encodes to one byte, too short for the header; this is how the tests get an
  // undecodable picture.
  if (bytes.length < 4) throw new Error("cannot decode");
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const width = view.getUint16(0);
  const height = view.getUint16(2);
  const rgba = bytes.subarray(4);
  return {
    width,
    height,
    image: {} as CanvasImageSource,
    close: () => closed.push(label),
    pixels: (x, y, w, h) => {
      const out = new Uint8ClampedArray(w * h * 4);
      for (let row = 0; row < h; row++) {
        // The pixels are stored row by row, so a narrower area has to be copied one row at a time.
        out.set(
          rgba.subarray(((y + row) * width + x) * 4, ((y + row) * width + x + w) * 4),
          row * w * 4,
        );
      }
      return out;
    },
    crop: async (_x, _y, w, h) => ({
      width: w,
      height: h,
      image: {} as CanvasImageSource,
      // A label of its own tells the closing of a cropped picture from that of its source.
      close: () => closed.push("cropped"),
    }),
  };
}

function folderOf(files: Record<string, Uint8Array | string>): BubbleSkinFiles {
  const bytes = (value: Uint8Array | string) =>
    typeof value === "string" ? new TextEncoder().encode(value) : value;
  return {
    isFile: async (path) => path in files,
    read: async (path) => {
      const value = files[path];
      if (value === undefined) throw new Error(`No such file: ${path}`);
      return bytes(value);
    },
    // A name that still holds a slash after the folder prefix lies deeper and is dropped here,
    // while listTree keeps it.
    list: async (folder) =>
      Object.keys(files)
        .filter((p) => p.startsWith(`${folder}/`) && !p.slice(folder.length + 1).includes("/"))
        .map((p) => p.slice(folder.length + 1)),
    listTree: async (folder) =>
      Object.keys(files)
        .filter((p) => p.startsWith(`${folder}/`))
        .map((p) => p.slice(folder.length + 1)),
  };
}

function loaderOf(files: Record<string, Uint8Array | string>, lines: string[] = []) {
  return new BubbleSkinLoader({
    files: folderOf(files),
    decode: (b) => decode(b),
    log: (l) => lines.push(l),
  });
}

/**
 * Extra fields are spread last, so they replace the defaults, as an empty bubbleName does.
 */
const manifest = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ bubbleName: "bubble.9.png", bubblePadding: [40, 20, 40, 20], ...extra });

describe("BubbleSkinLoader.loadDirectory", () => {
  it("crops a nine-patch, keeps its guide slice and loads its corners from a nested root", async () => {
    closed.length = 0;
    const skin = await loaderOf({
      "p/inner/deep/bubble_android.json": manifest({
        other: [
          { name: "xx_corner1.png", locate: "TopLeft", offset: [0, 0], size: [60, 40] },
          { name: "xx_corner1.png", locate: "TopRight", offset: [0, 0], size: [60, 40] },
          { name: "gone.png", locate: "BottomLeft", offset: [0, 0], size: [60, 40] },
        ],
      }),
      "p/inner/deep/bubble.9.png": picture(169, 124, { x: [40, 120], y: [30, 90] }),
      "p/inner/deep/bubble_corner1.png": picture(6, 4),
    }).loadDirectory("p");
    expect(skin?.image.width).toBe(167);
    // Columns 40 to 120 give left 40 and an exclusive right of 121, rows 30 to 90 give 30 and 91;
    // removing the border shifts each by one.
    expect(skin?.config.centerSlice).toEqual({ left: 39, top: 29, right: 120, bottom: 90 });
    // The key stays the manifest's name although the picture came from bubble_corner1.png, matched
    // by its ending. The repeated name shares one entry, and gone.png matches no file.
    expect([...(skin?.corners.keys() ?? [])]).toEqual(["xx_corner1.png"]);
    // The uncropped source is released once the crop exists; the cropped picture goes out with the
    // skin and stays open.
    expect(closed).toEqual(["picture"]);
  });

  it.each([
    ["a missing folder", {}],
    ["a missing bubble picture", { "p/bubble_android.json": manifest() }],
    ["an empty bubble name", { "p/bubble_android.json": manifest({ bubbleName: "" }) }],
    [
      "a bubble name climbing out of the package",
      { "p/bubble_android.json": manifest({ bubbleName: "../x.png" }), "x.png": picture(9, 9) },
    ],
    [
      "three padding numbers",
      {
        "p/bubble_android.json": manifest({ bubblePadding: [1, 2, 3] }),
        "p/bubble.9.png": picture(9, 9),
      },
    ],
  ])("gives none without a line for %s", async (_case, files) => {
    // These cases end in an early return, not an exception, hence no line. The padding case gets
    // as far as decoding and cropping before the config is refused.
    const lines: string[] = [];
    expect(await loaderOf(files, lines).loadDirectory("p")).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it.each([
    ["a manifest that is no object", { "p/bubble_android.json": "[1, 2]" }],
    ["a manifest that is no JSON", { "p/bubble_android.json": "{" }],
    ["an undecodable picture", { "p/bubble_android.json": manifest(), "p/bubble.9.png": "x" }],
  ])("logs and gives none for %s", async (_case, files) => {
    // The array parses but fails the loader's object check, the lone brace fails in JSON.parse,
    // and the one-byte picture fails in the decoder.
    const lines: string[] = [];
    expect(await loaderOf(files, lines).loadDirectory("p")).toBeUndefined();
    expect(lines[0]).toMatch(/^\[tarvo_bubble_skin\] p failed: /);
  });

  it("drops only a corner whose picture cannot be decoded, with one line", async () => {
    const lines: string[] = [];
    const skin = await loaderOf(
      {
        "p/bubble_android.json": manifest({
          bubbleName: "b.png",
          other: [{ name: "c.png", locate: "TopLeft", offset: [0, 0], size: [1, 1] }],
        }),
        "p/b.png": picture(20, 20),
        "p/c.png": "x",
      },
      lines,
    ).loadDirectory("p");
    expect(skin?.corners.size).toBe(0);
    // With no manifest slice and no guide pixels the standard slice applies: 31 × 20 / 167 is
    // about 3.71.
    expect(skin?.config.centerSlice.left).toBeCloseTo((31 * 20) / 167);
    expect(lines).toEqual(["[tarvo_bubble_skin] corner c.png: cannot decode"]);
  });
});

describe("BubbleSkinCache", () => {
  it("loads an id once for good, trimmed, and knows the result only when it is finished", async () => {
    const resolve = vi.fn(async (id: string) => (id === "ok" ? "p" : undefined));
    const cache = new BubbleSkinCache(
      resolve,
      loaderOf({
        "p/bubble_android.json": manifest({ bubbleName: "b.png" }),
        "p/b.png": picture(20, 20),
      }),
    );
    const first = cache.load(" ok ");
    expect(cache.cached("ok")).toBeUndefined();
    // Identity, not just equality: a second call during loading has to get the same promise.
    expect(cache.load("ok")).toBe(first);
    const skin = await first;
    expect(cache.cached(" ok")).toBe(skin);
    expect(await cache.load("none")).toBeUndefined();
    expect(await cache.load("none")).toBeUndefined();
    expect(await cache.load("  ")).toBeUndefined();
    // The id arrives trimmed, a result of none is remembered like a skin, and a blank id never
    // reaches the resolver.
    expect(resolve.mock.calls.map(([id]) => id)).toEqual(["ok", "none"]);
  });

  it("logs a resolver failure as none", async () => {
    const lines: string[] = [];
    const cache = new BubbleSkinCache(
      async () => {
        throw new Error("offline");
      },
      loaderOf({}),
      (line) => lines.push(line),
    );
    expect(await cache.load("b1")).toBeUndefined();
    expect(lines).toEqual(["[tarvo_bubble_skin] package b1 failed: offline"]);
  });
});
