/*
 * Checks which file `VideoCompressor.compress` chooses for upload, how it rounds the duration and
 * how it reports progress. A fake device compressor is passed as the third argument, so each case
 * decides the output size, duration, failure or percentages itself.
 */
import { describe, expect, it } from "vitest";
import { FakeVideoCompressor } from "#/platform/video-compressor/testing/fake-video-compressor";
import { VideoCompressor } from "./video-compressor";

/**
 * The 1000 bytes are the size to beat: 400 wins, while 1000 is not smaller and 0 counts as no
 * output.
 */
const source = new File([new Uint8Array(1000)], "clip.webm");
const output = (bytes: number) => new File([new Uint8Array(bytes)], "clip-720p.webm");

describe("VideoCompressor.compress", () => {
  // Duration is rounded apart from the choice of file: 1499 ms gives 1, 1500 gives 2, and 2600
  // gives 3 even though the source is kept.
  it.each([
    {
      name: "a smaller output",
      bytes: 400,
      durationMs: 1499,
      file: "clip-720p.webm",
      size: 400,
      s: 1,
    },
    {
      name: "halves round up",
      bytes: 400,
      durationMs: 1500,
      file: "clip-720p.webm",
      size: 400,
      s: 2,
    },
    {
      name: "under half a second",
      bytes: 400,
      durationMs: 400,
      file: "clip-720p.webm",
      size: 400,
      s: 0,
    },
    {
      name: "an output as large",
      bytes: 1000,
      durationMs: 2600,
      file: "clip.webm",
      size: 1000,
      s: 3,
    },
    { name: "an empty output", bytes: 0, durationMs: 2000, file: "clip.webm", size: 1000, s: 2 },
    {
      name: "no duration",
      bytes: 10,
      durationMs: undefined,
      file: "clip-720p.webm",
      size: 10,
      s: 0,
    },
  ])("$name", async ({ bytes, durationMs, file, size, s }) => {
    const compressor = new FakeVideoCompressor({
      result: () => ({ file: output(bytes), durationMs }),
    });
    const result = await VideoCompressor.compress(source, () => {}, compressor);
    expect([result.file.name, result.sizeBytes, result.durationSeconds]).toEqual([file, size, s]);
  });

  it("uploads the source when the device fails or gives nothing", async () => {
    // A rejected compression and an undefined result end alike: the source, its own size and 0
    // seconds.
    for (const compressor of [
      new FakeVideoCompressor({ error: new Error("busy") }),
      new FakeVideoCompressor({ result: () => undefined }),
    ]) {
      const result = await VideoCompressor.compress(source, () => {}, compressor);
      expect([result.file, result.sizeBytes, result.durationSeconds]).toEqual([source, 1000, 0]);
    }
  });

  it("reports progress as a fraction within 0 and 1", async () => {
    const seen: number[] = [];
    await VideoCompressor.compress(
      source,
      (fraction) => seen.push(fraction),
      new FakeVideoCompressor({ progress: [-5, 25, 100, 140] }),
    );
    // Percentages are divided by 100, then clamped: -5 becomes 0, 25 becomes 0.25 and 140 becomes
    // 1.
    expect(seen).toEqual([0, 0.25, 1, 1]);
  });
});
