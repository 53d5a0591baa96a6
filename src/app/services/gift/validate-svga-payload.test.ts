/*
 * Exercises the SVGA validator on files built in memory, mostly in pairs that sit just inside and
 * just outside a limit. A table drives the checks made on the parsed movie, while separate tests
 * cover the stages before it: compressed size, inflated size, and errors raised by the inflater or
 * the parser. The last test looks at the decoded movie itself.
 */
import { zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { pngHeaderOnly } from "#dev/fixtures/png-file";
import { type SvgaFileOptions, svgaFile } from "#dev/fixtures/svga-file";
import { decodeSvgaPayload, validateSvgaPayload } from "./validate-svga-payload";

const unsupported = "Unsupported SVGA 2.x animation.";
const budget = "SVGA bitmap resources exceed the memory budget.";
/**
 * At 44 bytes this is long enough for the PNG header check, so it is the first bytes that exempt
 * it from the bitmap budget.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)]);

describe("validateSvgaPayload", () => {
  // A null in the last column means the file is accepted. The duration rows turn on frames / fps:
  // 1800 / 60 is exactly 30 s and passes, 1801 / 60 is just over. One 4096 × 4096 PNG takes 4096 ×
  // 4096 × 4 bytes, exactly the 64 MiB budget, so a second one exceeds it.
  it.each<[string, SvgaFileOptions, string | null]>([
    ["version 2.0", { version: "2.0" }, null],
    ["version 2.1.0", { version: "2.1.0" }, null],
    ["version 2.1", { version: "2.1" }, unsupported],
    ["version 1.0.0", { version: "1.0.0" }, unsupported],
    ["no movie parameters", { noParams: true }, unsupported],
    ["a view box 4096 wide", { viewBoxWidth: 4096 }, null],
    ["a view box 4097 wide", { viewBoxWidth: 4097 }, unsupported],
    ["a view box of height 0", { viewBoxHeight: 0 }, unsupported],
    ["120 fps", { fps: 120, frames: 120 }, null],
    ["121 fps", { fps: 121, frames: 121 }, unsupported],
    ["0 fps", { fps: 0 }, unsupported],
    ["60 fps × 1800 frames (30 s)", { fps: 60, frames: 1800 }, null],
    ["60 fps × 1801 frames", { fps: 60, frames: 1801 }, unsupported],
    ["120 fps × 3601 frames", { fps: 120, frames: 3601 }, unsupported],
    ["no sprites", { sprites: 0 }, unsupported],
    ["512 sprites", { sprites: 512, frames: 2 }, null],
    ["513 sprites", { sprites: 513, frames: 2 }, unsupported],
    ["one PNG of 4096 × 4096 (64 MiB)", { images: [["a", pngHeaderOnly(4096, 4096)]] }, null],
    [
      "two PNGs of 4096 × 4096",
      {
        images: [
          ["a", pngHeaderOnly(4096, 4096)],
          ["b", pngHeaderOnly(4096, 4096)],
        ],
      },
      budget,
    ],
    ["a PNG of 4097 × 1", { images: [["a", pngHeaderOnly(4097, 1)]] }, budget],
    ["a PNG of width 0", { images: [["a", pngHeaderOnly(0, 10)]] }, budget],
    ["a JPEG of any size", { images: [["a", jpeg]] }, null],
  ])("%s", (_, options, message) => {
    const run = () => validateSvgaPayload(svgaFile(options));
    if (message === null) expect(run).not.toThrow();
    else expect(run).toThrow(message);
  });

  it("refuses empty and oversized payloads before inflating", () => {
    expect(() => validateSvgaPayload(new Uint8Array(0))).toThrow("SVGA exceeds 12 MB.");
    // These zeros are no zlib stream, so getting the size message shows that the length is checked
    // first.
    expect(() => validateSvgaPayload(new Uint8Array(12 * 1024 * 1024 + 1))).toThrow(
      "SVGA exceeds 12 MB.",
    );
  });

  it("stops inflating past 32 MiB of output", () => {
    // Zeros compress far below the 12 MB file limit, so the single byte over 32 MiB is what gets
    // refused.
    const bomb = zlibSync(new Uint8Array(32 * 1024 * 1024 + 1), { level: 9 });
    expect(() => validateSvgaPayload(bomb)).toThrow("Expanded SVGA exceeds 32 MB.");
  });

  it("passes on the inflater's and the parser's own errors", () => {
    expect(() => validateSvgaPayload(new TextEncoder().encode("not zlib at all"))).toThrow(
      /zlib|header|invalid/i,
    );
    // Tag 0x0a opens field 1 as a string, 0x20 declares 32 bytes, and just one follows, so the
    // reader runs out of range.
    const truncated = zlibSync(new Uint8Array([0x0a, 0x20, 0x32]));
    expect(() => validateSvgaPayload(truncated)).toThrow(RangeError);
  });

  it("gives the movie with its images in file order", () => {
    const movie = decodeSvgaPayload(svgaFile({ withAudio: true, frames: 4 }));
    expect(movie.version).toBe("2.0.0");
    expect(movie.params).toEqual({ viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 4 });
    expect(movie.images.map(([key]) => key)).toEqual(["img", "sound"]);
    expect(movie.sprites[0]?.frames).toHaveLength(4);
    expect(movie.sprites[0]?.frames[0]?.layout).toEqual({ x: 0, y: 0, width: 100, height: 100 });
    expect(movie.audios).toEqual([{ audioKey: "sound", startFrame: 0, endFrame: 4 }]);
  });
});
