/*
 * Shows one picture on a stage that can be pinched, wheeled and dragged. `useImageDownload`
 * supplies the source, and the image element stays hidden behind the progress ring until its load
 * event. A gesture lives in a ref from the first pointer down to the last one up; moves in between
 * become `zoomAbout` or `panBy` updates of the zoom state, measured against the stage. When the
 * last pointer lifts, the gesture's flags decide whether it was a tap that closes the view.
 */
import { type PointerEvent, useRef, useState, type WheelEvent } from "react";
import { tr } from "#/kit";
import { AppIcon } from "./app-icon";
import { type Box, type ImageZoom, panBy, unzoomed, zoomAbout } from "./image-zoom";
import { ProgressRing } from "./progress-ring";
import { useImageDownload } from "./use-image-download";
import "./widgets.css";

/** How far a pointer may travel and still count as a tap. */
const tapSlop = 8;

interface Gesture {
  /**
   * Last known position of each pointer that is down, by pointer id and relative to the stage. It
   * is replaced on every move, so changes are measured step by step.
   */
  readonly pointers: Map<number, { x: number; y: number }>;
  /**
   * Stays true until the gesture ends, so a finger that wanders off and comes back is still no
   * tap.
   */
  moved: boolean;
  /** Two fingers touched during this gesture: it is no tap. */
  pinched: boolean;
  /**
   * Where the first pointer went down, in window coordinates, unlike the stage-relative points in
   * the map.
   */
  startX: number;
  startY: number;
}

/**
 * The full-screen picture: scaled to fit, zoomed 1× to 4× by pinching or the
 * wheel and moved by dragging while zoomed. A tap closes it, as does the
 * close button.
 */
export function FullScreenImageView(props: {
  heroTag: string;
  imageUrl: string;
  onClose: () => void;
}) {
  const download = useImageDownload(props.imageUrl);
  // Follows the image element, apart from the download: a source that is ready can still fail to
  // decode.
  const [status, setStatus] = useState<"pending" | "shown" | "failed">("pending");
  const [zoom, setZoom] = useState<ImageZoom>(unzoomed);
  const stage = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);

  // Measured at each call, so a resized stage is taken into account; without a stage the box is 0
  // by 0.
  const box = (): Box => {
    const rect = stage.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = stage.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With capture, the move and release events still arrive when the pointer leaves the stage, so
    // its map entry is removed.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A further finger joins the running gesture and keeps its start point and flags.
    const current = gesture.current ?? {
      pointers: new Map(),
      moved: false,
      pinched: false,
      startX: event.clientX,
      startY: event.clientY,
    };
    current.pointers.set(event.pointerId, local(event));
    if (current.pointers.size > 1) current.pinched = true;
    gesture.current = current;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    const previous = current?.pointers.get(event.pointerId);
    if (!current || !previous) return;
    const point = local(event);
    // The slop is a straight-line distance: 6 px across and 6 px down make about 8.5, which is
    // past 8 and no longer a tap.
    if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > tapSlop) {
      current.moved = true;
    }
    const others = [...current.pointers.entries()].filter(([id]) => id !== event.pointerId);
    // With three fingers down, the one that moved is paired with the earliest of the others.
    const other = others[0]?.[1];
    current.pointers.set(event.pointerId, point);
    if (other) {
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(point.x - other.x, point.y - other.y);
      const middle = { x: (point.x + other.x) / 2, y: (point.y + other.y) / 2 };
      // Fingers going from 100 to 150 px apart scale by 1.5 about the point midway between them.
      // Two pointers on the same spot give no ratio, so that step is skipped to avoid dividing by
      // zero.
      if (before > 0) setZoom((z) => zoomAbout(z, after / before, middle, box()));
      return;
    }
    setZoom((z) => panBy(z, point.x - previous.x, point.y - previous.y, box()));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    // `delete` returns false for a pointer that was not down, so a stray or repeated end event
    // stops here.
    if (!current?.pointers.delete(event.pointerId)) return;
    // A finger that stays down continues the same gesture, so lifting the last one after a pinch
    // does not close the view.
    if (current.pointers.size > 0) return;
    gesture.current = undefined;
    // A cancelled pointer also ends the gesture but does not close.
    if (event.type === "pointerup" && !current.moved && !current.pinched) props.onClose();
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The exponential keeps the factor positive and makes opposite steps cancel: a `deltaY` of
    // -100 gives about 1.22, +100 about 0.82, and their product is 1.
    setZoom((z) => zoomAbout(z, Math.exp(-event.deltaY * 0.002), local(event), box()));
  };

  return (
    <div className="image-viewer" data-hero-tag={props.heroTag}>
      <div
        ref={stage}
        className="image-viewer__stage"
        data-testid="image-viewer-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      >
        {download.phase === "ready" && status !== "failed" ? (
          <img
            className="image-viewer__image"
            src={download.src}
            alt=""
            draggable={false}
            style={{
              transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
              visibility: status === "shown" ? "visible" : "hidden",
            }}
            onLoad={() => setStatus("shown")}
            onError={() => setStatus("failed")}
          />
        ) : null}
        {status === "failed" ? (
          <AppIcon name="brokenImage" size={56} className="image-viewer__broken" />
        ) : status === "pending" ? (
          <div className="image-viewer__progress">
            <ProgressRing fraction={download.phase === "loading" ? download.fraction : undefined} />
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="round-close-button image-viewer__close"
        aria-label={tr("Close")}
        onClick={props.onClose}
      >
        <AppIcon name="close" size={22} />
      </button>
    </div>
  );
}
