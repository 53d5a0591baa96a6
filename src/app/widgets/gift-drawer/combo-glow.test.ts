/*
 * Checks the glow's CSS text at the ends of its inputs, with the first shadow exact and the second
 * by shape.
 */
import { describe, expect, it } from "vitest";
import { comboGlow } from "./combo-glow";

describe("comboGlow", () => {
  // In the third row the strength would be 0.55 + 0.22 + 0.5 = 1.27 and is capped at 0.85; the
  // blur is 11 + 10 + 12 = 33.
  it.each([
    // pulse, flare, affordable → first shadow's blur, spread and strength
    [0, 0, true, "0 0 11px 1.5px rgb(255 255 255 / 0.55)"],
    [1, 0, true, "0 0 21px 3.5px rgb(255 255 255 / 0.77)"],
    [1, 1, true, "0 0 33px 6px rgb(255 255 255 / 0.85)"],
    [0, 1, false, "0 0 11px 1.5px rgb(255 255 255 / 0.209)"],
    [1, 1, false, "0 0 21px 2.26px rgb(255 255 255 / 0.293)"],
  ])("pulse %d, flare %d, affordable %s", (pulse, flare, affordable, first) => {
    const [one, two] = comboGlow(pulse, flare, affordable).split(", ");
    expect(one).toBe(first);
    expect(two).toMatch(/^0 0 [\d.]+px [\d.]+px rgb\(255 255 255 \/ [\d.]+\)$/);
  });
});
