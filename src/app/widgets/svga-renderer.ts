import type { SvgaMovie } from "#/app/services/gift/svga-movie";
import {
  type SvgaColor,
  type SvgaShape,
  SvgaShapeType,
  type SvgaSprite,
  type SvgaTransform,
} from "#/app/services/gift/svga-movie-entity";

/** How a picture fills its box, as CSS `object-fit` names it. */
export type MediaFit = "contain" | "cover" | "fill" | "none" | "scale-down";

/** Scale and offset that place a `w` × `h` picture in a `width` × `height` box. */
function fitBox(fit: MediaFit, w: number, h: number, width: number, height: number) {
  let sx = width / w;
  let sy = height / h;
  if (fit === "contain" || fit === "cover") {
    const s = fit === "contain" ? Math.min(sx, sy) : Math.max(sx, sy);
    sx = s;
    sy = s;
  } else if (fit === "none" || fit === "scale-down") {
    const s = fit === "none" ? 1 : Math.min(1, Math.min(sx, sy));
    sx = s;
    sy = s;
  }
  return { sx, sy, dx: (width - w * sx) / 2, dy: (height - h * sy) / 2 };
}

function rgba(color: SvgaColor): string {
  const c = (v: number) => Math.round(Math.max(0, Math.min(1, v)) * 255);
  return `rgba(${c(color.r)}, ${c(color.g)}, ${c(color.b)}, ${Math.max(0, Math.min(1, color.a))})`;
}

function apply(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  t: SvgaTransform | undefined,
): void {
  if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

const caps: CanvasLineCap[] = ["butt", "round", "square"];
const joins: CanvasLineJoin[] = ["miter", "round", "bevel"];

function drawShape(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  shape: SvgaShape,
): void {
  const path = new Path2D();
  if (shape.type === SvgaShapeType.shape && shape.d) path.addPath(new Path2D(shape.d));
  else if (shape.type === SvgaShapeType.rect && shape.rect) {
    const r = shape.rect;
    path.roundRect(r.x, r.y, r.width, r.height, r.cornerRadius);
  } else if (shape.type === SvgaShapeType.ellipse && shape.ellipse) {
    const e = shape.ellipse;
    path.ellipse(e.x, e.y, Math.abs(e.radiusX), Math.abs(e.radiusY), 0, 0, Math.PI * 2);
  } else return;
  ctx.save();
  apply(ctx, shape.transform);
  const style = shape.styles;
  if (style?.fill) {
    ctx.fillStyle = rgba(style.fill);
    ctx.fill(path);
  }
  if (style?.stroke && style.strokeWidth > 0) {
    ctx.strokeStyle = rgba(style.stroke);
    ctx.lineWidth = style.strokeWidth;
    ctx.lineCap = caps[style.lineCap] ?? "butt";
    ctx.lineJoin = joins[style.lineJoin] ?? "miter";
    if (style.miterLimit > 0) ctx.miterLimit = style.miterLimit;
    const [dash, gap, offset] = style.lineDash;
    if (dash > 0 || gap > 0) {
      ctx.setLineDash([Math.max(dash, 1), Math.max(gap, 0.1)]);
      ctx.lineDashOffset = offset;
    }
    ctx.stroke(path);
  }
  ctx.restore();
}

/** A layer that only masks others: its own picture is never drawn. */
const MATTE_SUFFIX = ".matte";

type Box = ReturnType<typeof fitBox>;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** One canvas per drawing canvas for the layers a matte masks, reused frame after frame. */
const scratches = new WeakMap<object, Context2D>();

function scratchFor(ctx: Context2D): Context2D | undefined {
  const { width, height } = ctx.canvas;
  let scratch = scratches.get(ctx.canvas);
  if (scratch === undefined) {
    const canvas =
      typeof OffscreenCanvas === "function"
        ? new OffscreenCanvas(width, height)
        : typeof document === "object"
          ? document.createElement("canvas")
          : undefined;
    const context = canvas?.getContext("2d") as Context2D | null | undefined;
    if (!context) return undefined;
    scratch = context;
    scratches.set(ctx.canvas, scratch);
  }
  if (scratch.canvas.width !== width) scratch.canvas.width = width;
  if (scratch.canvas.height !== height) scratch.canvas.height = height;
  return scratch;
}

/** The picture of a sprite: a matte layer's key names its picture with or without ".matte". */
function bitmapOf(movie: SvgaMovie, imageKey: string) {
  const bitmap = movie.bitmaps.get(imageKey);
  if (bitmap !== undefined || !imageKey.endsWith(MATTE_SUFFIX)) return bitmap;
  return movie.bitmaps.get(imageKey.slice(0, -MATTE_SUFFIX.length));
}

/** Draws one sprite's frame `index`: its picture and shapes, under its alpha, transform and clip. */
function drawSprite(
  ctx: Context2D,
  movie: SvgaMovie,
  sprite: SvgaSprite,
  index: number,
  box: Box,
): void {
  const frame = sprite.frames[index];
  if (!frame || frame.alpha <= 0) return;
  ctx.setTransform(box.sx, 0, 0, box.sy, box.dx, box.dy);
  ctx.save();
  ctx.globalAlpha = Math.min(1, frame.alpha);
  apply(ctx, frame.transform);
  if (frame.clipPath) ctx.clip(new Path2D(frame.clipPath));
  const bitmap = bitmapOf(movie, sprite.imageKey);
  const layout = frame.layout;
  if (bitmap?.image && layout) {
    ctx.drawImage(bitmap.image, layout.x, layout.y, layout.width, layout.height);
  }
  let shapes = frame.shapes;
  if (shapes[0]?.type === SvgaShapeType.keep) {
    for (let back = index - 1; back >= 0; back--) {
      const earlier = sprite.frames[back]?.shapes ?? [];
      if (earlier[0]?.type !== SvgaShapeType.keep) {
        shapes = earlier;
        break;
      }
    }
  }
  for (const shape of shapes) drawShape(ctx, shape);
  ctx.restore();
}

/**
 * Draws frame `index` of the movie into the whole canvas, placed by `fit`. Sprites are drawn in
 * file order. A sprite whose image key ends with ".matte" is a matte: it is not drawn itself.
 * A run of consecutive sprites naming the same `matteKey` is drawn apart and shown only where
 * that matte (at the same frame, with its alpha) covers it; a matte the movie lacks masks nothing.
 */
export function drawSvgaFrame(
  ctx: Context2D,
  movie: SvgaMovie,
  index: number,
  fit: MediaFit,
): void {
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const { viewBoxWidth, viewBoxHeight } = movie.params;
  const box = fitBox(fit, viewBoxWidth, viewBoxHeight, width, height);
  ctx.imageSmoothingQuality = "low";
  const sprites = movie.sprites;
  const mattes = new Map<string, SvgaSprite>();
  for (const sprite of sprites) {
    if (sprite.imageKey.endsWith(MATTE_SUFFIX)) mattes.set(sprite.imageKey, sprite);
  }
  for (let at = 0; at < sprites.length; at++) {
    const sprite = sprites[at] as SvgaSprite;
    if (sprite.imageKey.endsWith(MATTE_SUFFIX)) continue;
    const matte = sprite.matteKey === "" ? undefined : mattes.get(sprite.matteKey);
    const layer = matte === undefined ? undefined : scratchFor(ctx);
    if (matte === undefined || layer === undefined) {
      drawSprite(ctx, movie, sprite, index, box);
      continue;
    }
    layer.setTransform(1, 0, 0, 1, 0, 0);
    layer.clearRect(0, 0, width, height);
    layer.imageSmoothingQuality = "low";
    let last = at;
    while (sprites[last + 1]?.matteKey === sprite.matteKey) last++;
    for (let member = at; member <= last; member++) {
      const masked = sprites[member] as SvgaSprite;
      if (!masked.imageKey.endsWith(MATTE_SUFFIX)) drawSprite(layer, movie, masked, index, box);
    }
    layer.globalCompositeOperation = "destination-in";
    drawSprite(layer, movie, matte, index, box);
    if (!matte.frames[index] || (matte.frames[index]?.alpha ?? 0) <= 0) {
      layer.setTransform(1, 0, 0, 1, 0, 0);
      layer.clearRect(0, 0, width, height);
    }
    layer.globalCompositeOperation = "source-over";
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer.canvas, 0, 0);
    at = last;
  }
}
