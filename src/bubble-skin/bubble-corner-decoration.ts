import type { BubbleCorner } from "./bubble-corner";

/** A picture drawn over one corner of a bubble; offsets and size in skin pixels. */
export interface BubbleCornerDecoration {
  readonly name: string;
  readonly corner: BubbleCorner;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
}
