import type { BubbleCorner } from "./bubble-corner";
import type { BubbleSkinConfig } from "./bubble-skin-config";

/** A corner decoration's box in logical pixels. */
export interface BubbleCornerBox {
  readonly name: string;
  readonly corner: BubbleCorner;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
}

/** How a skin is scaled onto the screen. */
export interface BubbleSkinScales {
  /** Logical pixels per skin pixel. */
  readonly skinScale: number;
  /** Further factor for corner decorations. */
  readonly decorationScale: number;
  /** Logical pixels added to the left and right insets. */
  readonly extraHorizontalPadding: number;
}

/** The scales every chat line uses. */
export const chatBubbleScales: BubbleSkinScales = {
  skinScale: 0.5,
  decorationScale: 0.65,
  extraHorizontalPadding: 6,
};

/** A skin's insets, minimum size and corner boxes in logical pixels. */
export class BubbleSkinMetrics {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly cornerBoxes: readonly BubbleCornerBox[];

  private constructor(values: Omit<BubbleSkinMetrics, never>) {
    this.left = values.left;
    this.top = values.top;
    this.right = values.right;
    this.bottom = values.bottom;
    this.minWidth = values.minWidth;
    this.minHeight = values.minHeight;
    this.cornerBoxes = values.cornerBoxes;
  }

  static of(config: BubbleSkinConfig, scales: BubbleSkinScales = chatBubbleScales) {
    const k = scales.skinScale;
    const e = scales.extraHorizontalPadding;
    const p = config.bubblePaddingScale;
    const kd = k * scales.decorationScale;
    return new BubbleSkinMetrics({
      left: config.paddingLeft * p * k + e,
      right: config.paddingRight * p * k + e,
      top: config.paddingTop * p * k,
      bottom: config.paddingBottom * p * k,
      minWidth: ((config.paddingLeft + config.paddingRight) * p + 36) * k,
      minHeight: ((config.paddingTop + config.paddingBottom) * p + 24) * k,
      cornerBoxes: config.decorations.map((decoration) => ({
        name: decoration.name,
        corner: decoration.corner,
        offsetX: decoration.offsetX * kd,
        offsetY: decoration.offsetY * kd,
        width: decoration.width * kd,
        height: decoration.height * kd,
      })),
    });
  }
}
