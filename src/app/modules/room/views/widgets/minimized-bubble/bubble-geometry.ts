import type { BubbleOffset } from "#/app/services/room/minimized-room";

/** The bubble's side, logical pixels. */
const BUBBLE_SIZE = 72;
const MARGIN = 8;
/** Kept free above the bottom inset for the pages' bars. */
const BOTTOM_RESERVE = 88;

export interface BubbleScreen {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

export interface BubbleArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the bubble's top-left corner may be. */
export function bubbleArea(screen: BubbleScreen): BubbleArea {
  return {
    left: MARGIN,
    top: screen.insetTop + MARGIN,
    right: screen.width - BUBBLE_SIZE - MARGIN,
    bottom: screen.height - screen.insetBottom - BOTTOM_RESERVE - BUBBLE_SIZE,
  };
}

function clampTo(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

export function clampToArea(offset: BubbleOffset, area: BubbleArea): BubbleOffset {
  return {
    x: clampTo(offset.x, area.left, area.right),
    y: clampTo(offset.y, area.top, area.bottom),
  };
}

/** The first bubble: at the right edge, 62 % down the screen. */
export function defaultBubbleOffset(screen: BubbleScreen): BubbleOffset {
  const area = bubbleArea(screen);
  return clampToArea({ x: area.right, y: screen.height * 0.62 }, area);
}

/** The side the bubble settles on: left when its centre lies left of the middle, else right. */
export function snapToSide(offset: BubbleOffset, screen: BubbleScreen): BubbleOffset {
  const area = bubbleArea(screen);
  const left = offset.x + BUBBLE_SIZE / 2 < screen.width / 2;
  return clampToArea({ x: left ? area.left : area.right, y: offset.y }, area);
}
