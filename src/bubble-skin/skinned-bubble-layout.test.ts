/*
 * Parses small skin configs into metrics and feeds those to `layoutSkinnedBubble` with constraints
 * and a child size. Expected values are in scaled units: a corner 60 pixels wide comes out 19.5
 * wide, a factor of 0.325 that the corner cases below reuse.
 */
import { describe, expect, it } from "vitest";
import { BubbleSkinConfig } from "./bubble-skin-config";
import { BubbleSkinMetrics } from "./bubble-skin-metrics";
import { layoutSkinnedBubble } from "./skinned-bubble-layout";

/**
 * No minimums and an unbounded height, so the skin's own minimum size decides how small a bubble
 * gets.
 */
const loose = { minWidth: 0, maxWidth: 390, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY };

function metricsOf(other: unknown[] = []) {
  const config = BubbleSkinConfig.parse(
    { bubbleName: "b.png", bubblePadding: [40, 20, 40, 20], other },
    167,
    122,
  );
  if (!config) throw new Error("no config");
  return BubbleSkinMetrics.of(config);
}

describe("skinned bubble metrics and layout", () => {
  it("scales the insets, the minimum size and the corner boxes", () => {
    const metrics = metricsOf([
      { name: "c.png", locate: "BottomRight", offset: [4, 2], size: [60, 40] },
    ]);
    expect([metrics.left, metrics.top, metrics.right, metrics.bottom]).toEqual([23, 8.5, 23, 8.5]);
    expect([metrics.minWidth, metrics.minHeight]).toEqual([52, 29]);
    expect(metrics.cornerBoxes[0]).toMatchObject({
      width: 19.5,
      height: 13,
      offsetX: 1.3,
      offsetY: 0.65,
    });
  });

  it.each([
    ["a 100 × 17 child", { width: 100, height: 17 }, loose, [146, 34], [23, 8.5]],
    ["an empty child", { width: 0, height: 0 }, loose, [52, 29], [23, 8.5]],
    [
      "constraints narrower than the minimum",
      { width: 0, height: 0 },
      { ...loose, maxWidth: 40 },
      [40, 29],
      [23, 8.5],
    ],
  ])("lays out %s", (_case, child, constraints, size, offset) => {
    // No corners are passed, so box and bubble share one size. Around an empty child the insets
    // add up to 46 × 17, which the minimum raises to 52 × 29; under a maximum width of 40 the
    // width is cut to 40 although the insets alone need 46.
    const layout = layoutSkinnedBubble(metricsOf(), [], "ltr", constraints, child);
    expect([layout.size.width, layout.size.height]).toEqual(size);
    expect([layout.bubbleRect.width, layout.bubbleRect.height]).toEqual(size);
    expect([layout.childOffset.x, layout.childOffset.y]).toEqual(offset);
  });

  it("puts a bottom-right corner at the bottom right with its offsets", () => {
    const metrics = metricsOf([
      { name: "c.png", locate: "BottomRight", offset: [4, 2], size: [60, 40] },
    ]);
    const layout = layoutSkinnedBubble(metrics, metrics.cornerBoxes, "ltr", loose, {
      width: 100,
      height: 17,
    });
    const rect = layout.cornerRects[0]?.rect;
    // The corner fits inside the 146 × 34 bubble and doesn't widen the box: x is 126.5 + 1.3 =
    // 127.8 and y is 21 + 0.65 = 21.65.
    expect(rect?.x).toBeCloseTo(146 - 19.5 + 4 * 0.325);
    expect(rect?.y).toBeCloseTo(34 - 13 + 2 * 0.325);
  });

  it("in right-to-left text right-aligns the bubble in a box a corner widened, mirroring the corner", () => {
    const metrics = metricsOf([
      { name: "c.png", locate: "TopLeft", offset: [10, 0], size: [600, 40] },
    ]);
    const rtl = layoutSkinnedBubble(metrics, metrics.cornerBoxes, "rtl", loose, {
      width: 100,
      height: 17,
    });
    // The corner is 600 × 0.325 = 195 wide, more than the bubble's 146, so it sets the box width
    // and the bubble starts at 49.
    expect(rtl.size.width).toBeCloseTo(195);
    expect(rtl.bubbleRect.width).toBe(146);
    expect(rtl.bubbleRect.x).toBeCloseTo(195 - 146);
    expect(rtl.cornerRects[0]?.rect.x).toBeCloseTo(195 - 195 - 3.25);

    const asymmetric = BubbleSkinMetrics.of(
      BubbleSkinConfig.parse(
        { bubbleName: "b.png", bubblePadding: [40, 20, 0, 20] },
        9,
        9,
      ) as BubbleSkinConfig,
    );
    const ltr = layoutSkinnedBubble(asymmetric, [], "ltr", loose, { width: 10, height: 10 });
    const mirrored = layoutSkinnedBubble(asymmetric, [], "rtl", loose, { width: 10, height: 10 });
    // Without corners the bubble fills the box, so only the swapped insets move the child.
    expect(ltr.childOffset.x).toBe(23);
    expect(mirrored.childOffset.x).toBe(6);
  });
});
