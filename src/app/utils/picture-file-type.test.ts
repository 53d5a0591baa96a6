/*
 * Checks the type read from a file's leading bytes, using hand-built heads that hold little more
 * than a signature.
 */
import { describe, expect, it } from "vitest";
import { pictureTypeOfBytes } from "./picture-file-type";

/**
 * Each character becomes one byte, its code modulo 256, so signatures must stay below 256.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === "string" ? [...part].map((char) => char.charCodeAt(0)) : part,
    ),
  );

describe("pictureTypeOfBytes", () => {
  // In the second AVIF the major brand at byte 8 is "mif1"; bytes 12 to 15 are skipped and "avif"
  // is found at 16.
  it.each([
    ["a PNG", bytes("\x89PNG\r\n\x1a\n", [0, 0]), "image/png"],
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
    ["a GIF", bytes("GIF89a"), "image/gif"],
    ["a WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "image/webp"],
    ["an AVIF", bytes([0, 0, 0, 0x1c], "ftypavif", [0, 0, 0, 0], "avifmif1miaf"), "image/avif"],
    [
      "an AVIF of another major brand",
      bytes([0, 0, 0, 0x18], "ftypmif1", [0, 0, 0, 0], "avif"),
      "image/avif",
    ],
    ["an MP4", bytes([0, 0, 0, 0x18], "ftypisom", [0, 0, 0, 0], "mp41"), undefined],
    [
      "an SVG after a declaration",
      bytes('<?xml version="1.0"?>\n<svg xmlns="…">'),
      "image/svg+xml",
    ],
    ["a RIFF that is no WebP", bytes("RIFF", [1, 2, 3, 4], "WAVEfmt "), undefined],
    ["a web page", bytes("<!doctype html><script>x()</script>"), undefined],
    ["nothing", bytes(), undefined],
  ])("%s", (_case, head, type) => {
    expect(pictureTypeOfBytes(head)).toBe(type);
  });
});
