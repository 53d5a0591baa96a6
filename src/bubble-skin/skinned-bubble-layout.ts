import { isLeftCorner, isTopCorner } from "./bubble-corner";
import type { BubbleCornerBox, BubbleSkinMetrics } from "./bubble-skin-metrics";

export type TextDirection = "ltr" | "rtl";

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

export interface LayoutRect extends LayoutSize {
  readonly x: number;
  readonly y: number;
}

/** Incoming constraints; maximums may be infinite. */
export interface LayoutConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Where a skinned bubble puts its parts, relative to its box. */
export interface SkinnedBubbleLayout {
  readonly size: LayoutSize;
  readonly bubbleRect: LayoutRect;
  readonly childOffset: { readonly x: number; readonly y: number };
  readonly cornerRects: readonly { readonly box: BubbleCornerBox; readonly rect: LayoutRect }[];
}

function constrain(size: LayoutSize, c: LayoutConstraints): LayoutSize {
  return {
    width: Math.min(Math.max(size.width, c.minWidth), c.maxWidth),
    height: Math.min(Math.max(size.height, c.minHeight), c.maxHeight),
  };
}

/** The insets in text order: left and right change places in right-to-left text. */
export function bubbleInsets(metrics: BubbleSkinMetrics, direction: TextDirection) {
  return direction === "rtl"
    ? { left: metrics.right, top: metrics.top, right: metrics.left, bottom: metrics.bottom }
    : { left: metrics.left, top: metrics.top, right: metrics.right, bottom: metrics.bottom };
}

/** The bubble's own constraints and those left for the child. */
function bubbleConstraints(
  metrics: BubbleSkinMetrics,
  direction: TextDirection,
  c: LayoutConstraints,
) {
  const insets = bubbleInsets(metrics, direction);
  const outer: LayoutConstraints = {
    minWidth: Math.min(metrics.minWidth, c.maxWidth),
    maxWidth: c.maxWidth,
    minHeight: Math.min(metrics.minHeight, c.maxHeight),
    maxHeight: c.maxHeight,
  };
  const h = insets.left + insets.right;
  const v = insets.top + insets.bottom;
  const inner: LayoutConstraints = {
    minWidth: Math.max(0, outer.minWidth - h),
    maxWidth: Math.max(0, outer.maxWidth - h),
    minHeight: Math.max(0, outer.minHeight - v),
    maxHeight: Math.max(0, outer.maxHeight - v),
  };
  return { insets, outer, inner };
}

/**
 * The layout of a skin around a child of `child` size: the bubble pads the child by the
 * insets and keeps its minimum size; painted corners may widen the box but not the bubble.
 * In right-to-left text the bubble hugs the right, corners trade sides and x offsets negate.
 */
export function layoutSkinnedBubble(
  metrics: BubbleSkinMetrics,
  paintedCorners: readonly BubbleCornerBox[],
  direction: TextDirection,
  c: LayoutConstraints,
  child: LayoutSize,
): SkinnedBubbleLayout {
  const { insets, outer, inner } = bubbleConstraints(metrics, direction, c);
  const content = constrain(child, inner);
  const bubble = constrain(
    {
      width: content.width + insets.left + insets.right,
      height: content.height + insets.top + insets.bottom,
    },
    outer,
  );
  let w = bubble.width;
  let h = bubble.height;
  for (const box of paintedCorners) {
    w = Math.max(w, Math.min(box.width, c.maxWidth));
    h = Math.max(h, Math.min(box.height, c.maxHeight));
  }
  const size = constrain({ width: w, height: h }, c);
  const rtl = direction === "rtl";
  const bubbleX = rtl ? size.width - bubble.width : 0;
  const cornerRects = paintedCorners.map((box) => {
    const cw = Math.min(box.width, c.maxWidth);
    const ch = Math.min(box.height, c.maxHeight);
    const atLeft = isLeftCorner(box.corner) !== rtl;
    const x = (atLeft ? 0 : size.width - cw) + (rtl ? -box.offsetX : box.offsetX);
    const y = (isTopCorner(box.corner) ? 0 : size.height - ch) + box.offsetY;
    return { box, rect: { x, y, width: cw, height: ch } };
  });
  return {
    size,
    bubbleRect: { x: bubbleX, y: 0, width: bubble.width, height: bubble.height },
    childOffset: {
      x: bubbleX + insets.left + (rtl ? content.width - Math.min(child.width, content.width) : 0),
      y: insets.top,
    },
    cornerRects,
  };
}
