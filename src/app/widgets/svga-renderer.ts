import type { SvgaMovie } from "#/app/services/gift/svga-movie";
import {
  type SvgaColor,
  type SvgaShape,
  SvgaShapeType,
  type SvgaTransform,
} from "#/app/services/gift/svga-movie-entity";

/** How a picture fills its box, as CSS `object-fit` names it. */
export type MediaFit = "contain" | "cover" | "fill" | "none" | "scale-down";

/** Scale and offset that place a `w` × `h` picture in a `width` × `height` box. */
export function fitBox(fit: MediaFit, w: number, h: number, width: number, height: number) {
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

function apply(ctx: CanvasRenderingContext2D, t: SvgaTransform | undefined): void {
  if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

const caps: CanvasLineCap[] = ["butt", "round", "square"];
const joins: CanvasLineJoin[] = ["miter", "round", "bevel"];

function drawShape(ctx: CanvasRenderingContext2D, shape: SvgaShape): void {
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

/** Draws frame `index` of the movie into the whole canvas, placed by `fit`. */
export function drawSvgaFrame(
  ctx: CanvasRenderingContext2D,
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
  for (const sprite of movie.sprites) {
    const frame = sprite.frames[index];
    if (!frame || frame.alpha <= 0) continue;
    ctx.setTransform(box.sx, 0, 0, box.sy, box.dx, box.dy);
    ctx.save();
    ctx.globalAlpha = Math.min(1, frame.alpha);
    apply(ctx, frame.transform);
    if (frame.clipPath) ctx.clip(new Path2D(frame.clipPath));
    const bitmap = movie.bitmaps.get(sprite.imageKey);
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
}
