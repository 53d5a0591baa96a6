/*
 * Compares the shipped picture byte for byte with a fresh drawing, then walks its PNG chunks to
 * check frame count, timing and looping.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { drawSpeakingRings, SPEAKING_RINGS_PATH } from "./speaking-rings";

/** The chunks of a PNG file: type and data. */
function chunks(png: Uint8Array): Array<{ type: string; data: DataView }> {
  // The array may be a window into a larger buffer, so its offset counts.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const found: Array<{ type: string; data: DataView }> = [];
  // Starts after the 8-byte PNG signature.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = new TextDecoder().decode(png.subarray(at + 4, at + 8));
    found.push({ type, data: new DataView(png.buffer, png.byteOffset + at + 8, length) });
    // Length, type and checksum take 4 bytes each: a 13-byte chunk at 8 puts the next at 33.
    at += 12 + length;
  }
  return found;
}

describe("the speaking rings' picture", () => {
  const shipped = new Uint8Array(readFileSync(join(process.cwd(), "public", SPEAKING_RINGS_PATH)));

  it("is the one the rings' look draws (draw it again after changing the look)", () => {
    expect(Buffer.from(drawSpeakingRings()).equals(Buffer.from(shipped))).toBe(true);
  });

  it("is an animated PNG of 30 frames of a 30th of a second, played forever", () => {
    const all = chunks(shipped);
    const control = all.find((chunk) => chunk.type === "acTL")?.data;
    // Frame count, then number of plays, where 0 means endless.
    expect([control?.getUint32(0), control?.getUint32(4)]).toEqual([30, 0]);
    const frames = all.filter((chunk) => chunk.type === "fcTL");
    expect(frames).toHaveLength(30);
    expect(frames.map((f) => `${f.data.getUint16(20)}/${f.data.getUint16(22)}`)).toEqual(
      Array(30).fill("1/30"),
    );
    expect(all.at(-1)?.type).toBe("IEND");
  });
});
