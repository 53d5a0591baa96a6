/*
 * These tests pin the bubble's placement arithmetic as pure functions, with no rendering: the
 * first offset, the clamping to the allowed area and the choice of side.
 */
import { describe, expect, it } from "vitest";
import { bubbleArea, clampToArea, defaultBubbleOffset, snapToSide } from "./bubble-geometry";

/**
 * On this screen the corner may lie from x 8 to 310 and from y 55 to 650.
 */
const phone = { width: 390, height: 844, insetTop: 47, insetBottom: 34 };

describe("bubble geometry", () => {
  it("starts at the right edge 62 % down and stays inside the safe area", () => {
    expect(defaultBubbleOffset(phone)).toEqual({ x: 390 - 72 - 8, y: 844 * 0.62 });
    expect(clampToArea({ x: -50, y: 2000 }, bubbleArea(phone))).toEqual({
      x: 8,
      y: 844 - 34 - 88 - 72,
    });
    expect(clampToArea({ x: 999, y: 0 }, bubbleArea(phone))).toEqual({ x: 310, y: 55 });
  });

  // With a 72-pixel bubble the centres are 194, 195 and 236 against a middle of 195; the tie goes
  // right.
  it.each([
    ["left of the middle", 158, 8],
    ["exactly at the middle", 195 - 36, 310],
    ["right of the middle", 200, 310],
  ])("snaps a bubble whose centre is %s", (_c, x, expected) => {
    expect(snapToSide({ x, y: 300 }, phone)).toEqual({ x: expected, y: 300 });
  });

  it("clamps a remembered spot back into a smaller screen", () => {
    const small = { width: 320, height: 568, insetTop: 0, insetBottom: 0 };
    expect(clampToArea({ x: 310, y: 520 }, bubbleArea(small))).toEqual({ x: 240, y: 408 });
  });
});
