/*
 * Checks how a video's size is scaled down to fit the output box, keeping its orientation and
 * giving even sides.
 */
import { describe, expect, it } from "vitest";
import { fittedSize } from "./mediabunny-video-compressor";

describe("fittedSize", () => {
  // The last row fits already, so its scale stays 1 and only the rounding shows: 999 becomes 998,
  // 561 becomes 560.
  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [640, 360, 640, 360],
    [3840, 1080, 1280, 360],
    [999, 561, 998, 560],
  ])("%i × %i fits as %i × %i", (w, h, fw, fh) => {
    expect(fittedSize(w, h)).toEqual({ width: fw, height: fh });
  });
});
