import { BubbleSkinConfig, type BubbleSkinManifest } from "./bubble-skin-config";
import type { SliceRect } from "./slice-rect";

/** How a bubble picture is painted: without its guide border when it has one. */
export interface ResolvedBubbleImage {
  readonly needsCrop: boolean;
  /** Size of the painted picture. */
  readonly width: number;
  readonly height: number;
  /** In the painted picture's pixels. */
  readonly centerSlice: SliceRect;
}

/** One of the up to nine parts of a nine-slice drawing, in whole pixels. */
export interface NineSlicePiece {
  readonly srcLeft: number;
  readonly srcTop: number;
  readonly srcWidth: number;
  readonly srcHeight: number;
  readonly dstLeft: number;
  readonly dstTop: number;
  readonly dstWidth: number;
  readonly dstHeight: number;
}

/**
 * The painted size and slice of a bubble picture of `width` × `height` file pixels: a ".9.png"
 * loses its one-pixel border and its slice moves one pixel up and left, inside the picture.
 */
export function resolveBubbleImage(
  name: string,
  manifest: BubbleSkinManifest,
  width: number,
  height: number,
  guide: SliceRect | undefined,
): ResolvedBubbleImage {
  const slice = BubbleSkinConfig.resolveCenterSlice(manifest, width, height, guide);
  if (name.endsWith(".9.png") && width > 2 && height > 2) {
    const w = width - 2;
    const h = height - 2;
    return {
      needsCrop: true,
      width: w,
      height: h,
      centerSlice: {
        left: Math.max(0, slice.left - 1),
        top: Math.max(0, slice.top - 1),
        right: Math.min(w, slice.right - 1),
        bottom: Math.min(h, slice.bottom - 1),
      },
    };
  }
  return { needsCrop: false, width, height, centerSlice: slice };
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The pieces that draw a `width` × `height` picture into a `dstWidth` × `dstHeight` pixel
 * destination: side columns and rows keep their size times `borderScale`, the middle takes
 * what remains; empty pieces are left out. Row by row, top first, left to right.
 */
export function nineSlicePieces(
  width: number,
  height: number,
  slice: SliceRect,
  dstWidth: number,
  dstHeight: number,
  borderScale: number,
): NineSlicePiece[] {
  const q = roundHalfUp;
  const xs = [0, clamp(q(slice.left), 0, width), clamp(q(slice.right), 0, width), width];
  const ys = [0, clamp(q(slice.top), 0, height), clamp(q(slice.bottom), 0, height), height];
  const dx = [
    0,
    q((xs[1] ?? 0) * borderScale),
    q(dstWidth - (width - (xs[2] ?? 0)) * borderScale),
    q(dstWidth),
  ];
  const dy = [
    0,
    q((ys[1] ?? 0) * borderScale),
    q(dstHeight - (height - (ys[2] ?? 0)) * borderScale),
    q(dstHeight),
  ];
  const pieces: NineSlicePiece[] = [];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const piece = {
        srcLeft: xs[j] ?? 0,
        srcTop: ys[i] ?? 0,
        srcWidth: (xs[j + 1] ?? 0) - (xs[j] ?? 0),
        srcHeight: (ys[i + 1] ?? 0) - (ys[i] ?? 0),
        dstLeft: dx[j] ?? 0,
        dstTop: dy[i] ?? 0,
        dstWidth: (dx[j + 1] ?? 0) - (dx[j] ?? 0),
        dstHeight: (dy[i + 1] ?? 0) - (dy[i] ?? 0),
      };
      if (piece.srcWidth > 0 && piece.srcHeight > 0 && piece.dstWidth > 0 && piece.dstHeight > 0) {
        pieces.push(piece);
      }
    }
  }
  return pieces;
}

/**
 * The file to load for a decoration: the name itself when the package root holds it, else the
 * one other file ending in "_" and the name's part after its first "_", else the name.
 */
export function resolvePackageFile(name: string, fileNames: readonly string[]): string {
  if (fileNames.includes(name)) return name;
  const underscore = name.indexOf("_");
  const suffix = underscore < 0 ? "" : name.slice(underscore + 1);
  if (suffix !== "") {
    const candidates = fileNames.filter((file) => file !== name && file.endsWith(`_${suffix}`));
    if (candidates.length === 1) return candidates[0] ?? name;
  }
  return name;
}
