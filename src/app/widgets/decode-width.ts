/** Options of the decode sizes: the device pixel ratio, the window's by default. */
export interface DecodeOptions {
  readonly pixelRatio?: number;
}

/**
 * Any logical extent in device pixels times `headroom`, rounded up to a
 * multiple of 64; undefined for an extent that is not above 0.
 */
export function quantisedDeviceExtent(
  extent: number,
  headroom = 1,
  options: DecodeOptions = {},
): number | undefined {
  if (!Number.isFinite(extent) || extent <= 0) return undefined;
  const px = extent * (options.pixelRatio ?? (globalThis.devicePixelRatio || 1)) * headroom;
  if (!Number.isFinite(px) || px <= 0) return undefined;
  return Math.ceil(Math.ceil(px) / 64) * 64;
}

/**
 * The width in device pixels to decode a picture shown `logicalWidth` wide,
 * rounded up to a multiple of 64 so that nearby sizes share one decoded
 * copy; undefined (decode at full size) for a width that is not above 0.
 */
export function decodeWidth(
  logicalWidth: number,
  options: DecodeOptions & { readonly headroom?: number } = {},
): number | undefined {
  return quantisedDeviceExtent(logicalWidth, options.headroom ?? 1, options);
}

/**
 * The decode width of a picture that covers a `width` × `height` box: a box
 * narrower than 2:1 needs extra width so the cropped picture stays sharp.
 */
export function coverDecodeWidth(
  width: number,
  height: number,
  options: DecodeOptions = {},
): number | undefined {
  if (!Number.isFinite(height) || height <= 0) return undefined;
  const aspect = width / height;
  if (!Number.isFinite(aspect) || aspect <= 0) return undefined;
  return quantisedDeviceExtent(width, Math.max(1, 2 / aspect), options);
}

/** The decode width of a square avatar of `size` logical pixels. */
export function avatarDecodeWidth(size: number, options: DecodeOptions = {}): number | undefined {
  return coverDecodeWidth(size, size, options);
}
