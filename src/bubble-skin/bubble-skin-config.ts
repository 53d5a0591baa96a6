import { bubbleCornerFromManifest } from "./bubble-corner";
import type { BubbleCornerDecoration } from "./bubble-corner-decoration";
import { type SliceRect, sliceHeight, sliceWidth } from "./slice-rect";

/** The manifest "bubble_android.json" as decoded JSON. */
export type BubbleSkinManifest = Readonly<Record<string, unknown>>;

const defaultPaddingScale = 0.85;

/** The numbers of an array in order, other elements skipped; anything but an array reads as none. */
function manifestNumbers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is number => typeof item === "number" && Number.isFinite(item));
}

/** A skin's manifest read against its picture: insets, stretchable centre and corner decorations. */
export class BubbleSkinConfig {
  readonly bubbleName: string;
  readonly paddingLeft: number;
  readonly paddingTop: number;
  readonly paddingRight: number;
  readonly paddingBottom: number;
  /** Size of the picture as painted (without a nine-patch border). */
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** In the painted picture's pixels. */
  readonly centerSlice: SliceRect;
  readonly decorations: readonly BubbleCornerDecoration[];
  readonly bubblePaddingScale: number;

  constructor(init: {
    bubbleName: string;
    paddingLeft: number;
    paddingTop: number;
    paddingRight: number;
    paddingBottom: number;
    imageWidth: number;
    imageHeight: number;
    centerSlice: SliceRect;
    decorations: readonly BubbleCornerDecoration[];
    bubblePaddingScale: number;
  }) {
    this.bubbleName = init.bubbleName;
    this.paddingLeft = init.paddingLeft;
    this.paddingTop = init.paddingTop;
    this.paddingRight = init.paddingRight;
    this.paddingBottom = init.paddingBottom;
    this.imageWidth = init.imageWidth;
    this.imageHeight = init.imageHeight;
    this.centerSlice = init.centerSlice;
    this.decorations = init.decorations;
    this.bubblePaddingScale = init.bubblePaddingScale;
  }

  /**
   * The config of a manifest for a picture of the given size, or undefined when "bubbleName"
   * is no text or empty, or "bubblePadding" has fewer than four numbers. Decorations that
   * cannot be read are left out.
   */
  static parse(
    manifest: BubbleSkinManifest,
    width: number,
    height: number,
  ): BubbleSkinConfig | undefined {
    const bubbleName = manifest.bubbleName;
    if (typeof bubbleName !== "string" || bubbleName === "") return undefined;
    const padding = manifestNumbers(manifest.bubblePadding);
    if (padding.length < 4) return undefined;
    const decorations: BubbleCornerDecoration[] = [];
    const other = manifest.other;
    if (Array.isArray(other)) {
      for (const item of other) {
        if (typeof item !== "object" || item === null || Array.isArray(item)) continue;
        const entry = item as Record<string, unknown>;
        const corner = bubbleCornerFromManifest(entry.locate);
        const offset = manifestNumbers(entry.offset);
        const size = manifestNumbers(entry.size);
        if (typeof entry.name !== "string" || !corner || offset.length < 2 || size.length < 2) {
          continue;
        }
        decorations.push({
          name: entry.name,
          corner,
          offsetX: offset[0] ?? 0,
          offsetY: offset[1] ?? 0,
          width: size[0] ?? 0,
          height: size[1] ?? 0,
        });
      }
    }
    const scale = manifest.bubblePaddingScale;
    return new BubbleSkinConfig({
      bubbleName,
      paddingLeft: padding[0] ?? 0,
      paddingTop: padding[1] ?? 0,
      paddingRight: padding[2] ?? 0,
      paddingBottom: padding[3] ?? 0,
      imageWidth: width,
      imageHeight: height,
      centerSlice: BubbleSkinConfig.resolveCenterSlice(manifest, width, height, undefined),
      decorations,
      bubblePaddingScale:
        typeof scale === "number" && Number.isFinite(scale) ? scale : defaultPaddingScale,
    });
  }

  withCenterSlice(centerSlice: SliceRect): BubbleSkinConfig {
    return new BubbleSkinConfig({ ...this, centerSlice });
  }

  /** The slice of the manifest, else a valid guide, else the standard slice. */
  static resolveCenterSlice(
    manifest: BubbleSkinManifest,
    width: number,
    height: number,
    guide: SliceRect | undefined,
  ): SliceRect {
    const fromManifest = BubbleSkinConfig.centerSliceFromJson(manifest);
    if (fromManifest) return fromManifest;
    if (guide && BubbleSkinConfig.isValidSlice(guide, width, height)) return guide;
    return BubbleSkinConfig.standardCenterSlice(width, height);
  }

  /** The stretchable centre of a 167 × 122 reference bubble, scaled to the picture. */
  static standardCenterSlice(width: number, height: number): SliceRect {
    return {
      left: (31 * width) / 167,
      top: (25 * height) / 122,
      right: (136 * width) / 167,
      bottom: (97 * height) / 122,
    };
  }

  /** At least 20 × 20 and strictly inside the picture. */
  static isValidSlice(rect: SliceRect, width: number, height: number): boolean {
    return (
      sliceWidth(rect) >= 20 &&
      sliceHeight(rect) >= 20 &&
      rect.left > 0 &&
      rect.top > 0 &&
      rect.right < width &&
      rect.bottom < height
    );
  }

  /** "centerSlice" when it holds exactly four numbers (left, top, right, bottom). */
  static centerSliceFromJson(manifest: BubbleSkinManifest): SliceRect | undefined {
    const numbers = manifestNumbers(manifest.centerSlice);
    if (numbers.length !== 4) return undefined;
    const [left = 0, top = 0, right = 0, bottom = 0] = numbers;
    return { left, top, right, bottom };
  }

  /**
   * The stretchable centre marked by a nine-patch's guide pixels in its top row and left
   * column (border included), or undefined when either has none.
   */
  static parseNinePatchGuide(
    width: number,
    height: number,
    isGuide: (x: number, y: number) => boolean,
  ): SliceRect | undefined {
    let firstX = -1;
    let lastX = -1;
    for (let x = 0; x < width; x++) {
      if (!isGuide(x, 0)) continue;
      if (firstX < 0) firstX = x;
      lastX = x;
    }
    let firstY = -1;
    let lastY = -1;
    for (let y = 0; y < height; y++) {
      if (!isGuide(0, y)) continue;
      if (firstY < 0) firstY = y;
      lastY = y;
    }
    if (firstX < 0 || firstY < 0) return undefined;
    const rect = { left: firstX, top: firstY, right: lastX + 1, bottom: lastY + 1 };
    if (sliceWidth(rect) <= 0 || sliceHeight(rect) <= 0) return undefined;
    if (rect.right > width || rect.bottom > height) return undefined;
    return rect;
  }
}
