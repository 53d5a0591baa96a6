/*
 * Renders a child inside a skin, leaving the layout to CSS and painting the pictures onto canvases
 * at device resolution. `SkinnedBubble` turns the skin into metrics, which become padding, minimum
 * sizes and corner positions. The background and the corners share one hook that measures an
 * element after layout, sizes the canvas bitmap to it and repaints when its key, the element's
 * size or the window changes. Text direction is read from the computed style after rendering, so a
 * right-to-left bubble is rendered left-to-right first and corrected before the browser paints.
 */
import {
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { isLeftCorner, isTopCorner } from "./bubble-corner";
import { type BubbleCornerBox, BubbleSkinMetrics } from "./bubble-skin-metrics";
import type { BubbleSkinPicture } from "./bubble-skin-picture";
import type { LoadedBubbleSkin } from "./loaded-bubble-skin";
import { paintNineSlice } from "./paint-nine-slice";
import { observeSize } from "./shared-resize-observer";
import { bubbleInsets, type TextDirection } from "./skinned-bubble-layout";

export interface SkinnedBubbleProps {
  /**
   * Compared by identity: a new object recomputes the metrics and repaints the background.
   */
  readonly skin: LoadedBubbleSkin;
  /** Logical pixels per skin pixel. */
  readonly skinScale: number;
  /** Further factor for corner decorations. */
  readonly decorationScale: number;
  /** Logical pixels added to the left and right insets. */
  readonly extraHorizontalPadding: number;
  readonly children?: ReactNode;
}

function devicePixelRatio(): number {
  // Without a window, as in server rendering, the ratio is 1; `||` also replaces a ratio of 0.
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/** Sizes a canvas to its element in device pixels and paints it; again on every resize. */
function usePaintedCanvas(
  canvas: React.RefObject<HTMLCanvasElement | null>,
  sized: React.RefObject<HTMLElement | null>,
  paint: (context: CanvasRenderingContext2D, width: number, height: number, ratio: number) => void,
  key: unknown,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: repainted when the caller's inputs change
  useLayoutEffect(() => {
    // The effect reruns only when `key` changes, and `draw` keeps the `paint` of that render.
    // Whatever `paint` reads must therefore be reflected in `key`, or later resizes repaint with
    // old values.
    const element = canvas.current;
    const box = sized.current;
    if (!element || !box) return;
    const draw = () => {
      const ratio = devicePixelRatio();
      const rect = box.getBoundingClientRect();
      // A canvas bitmap has whole-pixel dimensions, while the measured box may not: 100.4 wide at
      // a ratio of 1.5 is 150.6, giving a bitmap of 151. `paint` still receives 150.6.
      const width = Math.round(rect.width * ratio);
      const height = Math.round(rect.height * ratio);
      // Assigning a canvas dimension resets the bitmap and context state even when the value is
      // the same, so it is skipped then; `clearRect` below removes the old picture in that case.
      if (element.width !== width) element.width = width;
      if (element.height !== height) element.height = height;
      const context = element.getContext("2d");
      if (!context) return;
      context.clearRect(0, 0, width, height);
      if (width > 0 && height > 0) paint(context, rect.width * ratio, rect.height * ratio, ratio);
    };
    // Painting here, inside the layout effect, fills the canvas before the browser first shows it,
    // and also works where `ResizeObserver` doesn't exist.
    draw();
    // `observeSize` keeps one listener per element, so two uses of this hook must not share the
    // same `sized` element: the later would replace the earlier.
    const stop = observeSize(box, draw);
    // Browser zoom can change the device pixel ratio while the box keeps its CSS size, which the
    // size observer wouldn't report.
    window.addEventListener("resize", draw);
    return () => {
      stop();
      window.removeEventListener("resize", draw);
    };
  }, [key]);
}

/** The picture fitted inside the area keeping its aspect ratio, centred. */
function paintContained(
  context: CanvasRenderingContext2D,
  picture: BubbleSkinPicture,
  width: number,
  height: number,
): void {
  if (picture.width <= 0 || picture.height <= 0) return;
  // The smaller ratio wins: a 60 × 40 picture in a 30 × 30 area scales by 0.5 to 30 × 20 and is
  // drawn 5 down from the top.
  const scale = Math.min(width / picture.width, height / picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "medium";
  context.drawImage(picture.image, (width - w) / 2, (height - h) / 2, w, h);
}

function cornerStyle(box: BubbleCornerBox, direction: TextDirection): CSSProperties {
  const rtl = direction === "rtl";
  const offsetX = rtl ? -box.offsetX : box.offsetX;
  // Right-to-left text flips the side, so a right corner is placed from the left. CSS `right` and
  // `bottom` grow inwards, hence the negated offsets below: an x offset of 1.3 at the right edge
  // becomes `right: -1.3`, moving the corner outwards.
  const atLeft = isLeftCorner(box.corner) !== rtl;
  return {
    position: "absolute",
    width: box.width,
    height: box.height,
    maxWidth: "100%",
    pointerEvents: "none",
    ...(atLeft ? { left: offsetX } : { right: -offsetX }),
    ...(isTopCorner(box.corner) ? { top: box.offsetY } : { bottom: -box.offsetY }),
  };
}

function Corner(props: {
  box: BubbleCornerBox;
  picture: BubbleSkinPicture;
  direction: TextDirection;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The canvas is measured by its own CSS box, which `maxWidth` may make narrower than the metrics
  // say. A changed box size repaints through the size observer, so the picture alone is enough as
  // key.
  usePaintedCanvas(
    canvas,
    canvas,
    (context, width, height) => paintContained(context, props.picture, width, height),
    props.picture,
  );
  return (
    <canvas
      ref={canvas}
      className="skinned-bubble__corner"
      data-corner={props.box.corner}
      style={cornerStyle(props.box, props.direction)}
    />
  );
}

/**
 * A child inside a loaded skin: padded by the skin's insets, at least its minimum size, the
 * bubble picture painted as a nine-slice in whole device pixels behind it and the corner
 * decorations over it; mirrored in right-to-left text.
 */
export function SkinnedBubble(props: SkinnedBubbleProps) {
  const { skin, skinScale, decorationScale, extraHorizontalPadding } = props;
  const metrics = useMemo(
    () => BubbleSkinMetrics.of(skin.config, { skinScale, decorationScale, extraHorizontalPadding }),
    [skin, skinScale, decorationScale, extraHorizontalPadding],
  );
  const outer = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  const background = useRef<HTMLCanvasElement>(null);
  const [direction, setDirection] = useState<TextDirection>("ltr");
  // A fresh object only when the skin or its scale changes, so rerenders for new children don't
  // rerun the paint effect by themselves.
  const backgroundKey = useMemo(() => ({ skin, skinScale }), [skin, skinScale]);

  useLayoutEffect(() => {
    // Direction can be inherited from an ancestor and no prop announces it, so it is read after
    // every render. Setting an unchanged value doesn't cause an endless loop of renders.
    const element = outer.current;
    if (!element) return;
    const found = getComputedStyle(element).direction === "rtl" ? "rtl" : "ltr";
    setDirection(found);
  });

  // Measures the bubble span, not the outer one, so a box widened by a corner doesn't stretch the
  // background. Borders scale by both factors: a ratio of 2 with a `skinScale` of 0.5 draws one
  // device pixel per picture pixel.
  usePaintedCanvas(
    background,
    bubble,
    (context, width, height, ratio) =>
      paintNineSlice(
        context,
        skin.image,
        skin.config.centerSlice,
        width,
        height,
        ratio * skinScale,
      ),
    backgroundKey,
  );

  // Corners without a loaded picture are dropped here, so they neither render nor reserve room.
  const painted = metrics.cornerBoxes.filter((box) => skin.corners.has(box.name));
  const insets = bubbleInsets(metrics, direction);
  let cornerWidth = 0;
  let cornerHeight = 0;
  // Corners overlap the bubble instead of adding to it, so the largest counts, not the sum: widths
  // of 20 and 30 reserve 30.
  for (const box of painted) {
    cornerWidth = Math.max(cornerWidth, box.width);
    cornerHeight = Math.max(cornerHeight, box.height);
  }
  return (
    <span
      ref={outer}
      className="skinned-bubble"
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "flex-start",
        maxWidth: "100%",
        minWidth: cornerWidth,
        minHeight: cornerHeight,
        verticalAlign: "top",
      }}
    >
      <span
        ref={bubble}
        className="skinned-bubble__bubble"
        style={{
          position: "relative",
          display: "block",
          boxSizing: "border-box",
          maxWidth: "100%",
          minWidth: metrics.minWidth,
          minHeight: metrics.minHeight,
          paddingLeft: insets.left,
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        }}
      >
        <canvas
          ref={background}
          className="skinned-bubble__background"
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            pointerEvents: "none",
          }}
        />
        <span
          className="skinned-bubble__content"
          style={{ position: "relative", display: "block" }}
        >
          {props.children}
        </span>
      </span>
      {painted.map((box, index) => {
        // Being positioned and placed after the bubble span, corners paint over it, and later ones
        // over earlier ones.
        const picture = skin.corners.get(box.name);
        return picture ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: corners keep their manifest order
          <Corner key={index} box={box} picture={picture} direction={direction} />
        ) : null;
      })}
    </span>
  );
}
