/**
 * The zoom of a picture in its box: a scale from 1 to 4 about the box's
 * centre, then a shift in CSS pixels (CSS: translate(x, y) scale(scale)).
 */
export interface ImageZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const minZoom = 1;
export const maxZoom = 4;

export const unzoomed: ImageZoom = { scale: 1, x: 0, y: 0 };

export interface Box {
  readonly width: number;
  readonly height: number;
}

/** Keeps the box covered: the picture never moves further than its zoomed margin. */
function clampShift(zoom: ImageZoom, box: Box): ImageZoom {
  const maxX = ((zoom.scale - 1) * box.width) / 2;
  const maxY = ((zoom.scale - 1) * box.height) / 2;
  return {
    scale: zoom.scale,
    x: Math.min(maxX, Math.max(-maxX, zoom.x)),
    y: Math.min(maxY, Math.max(-maxY, zoom.y)),
  };
}

/**
 * Zooms by `factor` about a point of the box (relative to its top-left
 * corner): that point stays where it is unless the scale hits a limit.
 */
export function zoomAbout(
  zoom: ImageZoom,
  factor: number,
  point: { x: number; y: number },
  box: Box,
): ImageZoom {
  if (!Number.isFinite(factor) || factor <= 0) return zoom;
  const scale = Math.min(maxZoom, Math.max(minZoom, zoom.scale * factor));
  const ratio = scale / zoom.scale;
  const fx = point.x - box.width / 2;
  const fy = point.y - box.height / 2;
  return clampShift({ scale, x: fx - (fx - zoom.x) * ratio, y: fy - (fy - zoom.y) * ratio }, box);
}

/** Moves the zoomed picture by a drag of (dx, dy). */
export function panBy(zoom: ImageZoom, dx: number, dy: number, box: Box): ImageZoom {
  return clampShift({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, box);
}
