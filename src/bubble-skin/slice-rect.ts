/** A rectangle by its edges, in pixels of a picture. */
export interface SliceRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function sliceWidth(rect: SliceRect): number {
  return rect.right - rect.left;
}

export function sliceHeight(rect: SliceRect): number {
  return rect.bottom - rect.top;
}
