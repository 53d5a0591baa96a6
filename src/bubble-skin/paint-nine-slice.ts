import { nineSlicePieces } from "./bubble-skin-geometry";
import type { BubbleSkinPicture } from "./bubble-skin-picture";
import type { SliceRect } from "./slice-rect";

/**
 * Draws a picture as a nine-slice into a canvas context whose units are device pixels,
 * filling `width` × `height` device pixels at its origin; `borderScale` device pixels per
 * picture pixel of the fixed borders.
 */
export function paintNineSlice(
  context: CanvasRenderingContext2D,
  picture: BubbleSkinPicture,
  slice: SliceRect,
  width: number,
  height: number,
  borderScale: number,
): void {
  const pieces = nineSlicePieces(picture.width, picture.height, slice, width, height, borderScale);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "medium";
  for (const piece of pieces) {
    context.drawImage(
      picture.image,
      piece.srcLeft,
      piece.srcTop,
      piece.srcWidth,
      piece.srcHeight,
      piece.dstLeft,
      piece.dstTop,
      piece.dstWidth,
      piece.dstHeight,
    );
  }
}
