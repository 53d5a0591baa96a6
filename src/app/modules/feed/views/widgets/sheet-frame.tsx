import { type ReactNode, useRef, useState } from "react";

export interface SheetFrameProps {
  readonly className?: string;
  /** The sheet's accessible name. */
  readonly label: string;
  /** Heights as shares of the screen; without them the sheet takes what it needs. */
  readonly initialFraction?: number;
  readonly minFraction?: number;
  readonly maxFraction?: number;
  /** Called when the handle is dragged well below the smallest height. */
  readonly onDismiss?: () => void;
  readonly children: ReactNode;
}

/**
 * The panel of the short-video sheets: rounded top corners on the sheets'
 * purple, a drag handle that resizes it between its smallest and largest
 * height (and closes it when dragged below), lifted by the keyboard.
 */
export function SheetFrame(props: SheetFrameProps) {
  const sized = props.initialFraction !== undefined;
  const [fraction, setFraction] = useState(props.initialFraction ?? 0);
  const drag = useRef<{ startY: number; start: number } | undefined>(undefined);
  const min = props.minFraction ?? 0;
  const max = props.maxFraction ?? 1;

  const onPointerDown = (event: React.PointerEvent) => {
    if (!sized) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, start: fraction };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const height = window.innerHeight || 1;
    const next = d.start + (d.startY - event.clientY) / height;
    setFraction(Math.min(max, Math.max(min * 0.6, next)));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = undefined;
    if (fraction < min * 0.8) props.onDismiss?.();
    else setFraction((f) => Math.min(max, Math.max(min, f)));
  };

  return (
    <section
      className={`sheet-frame ${props.className ?? ""}`}
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      style={sized ? { height: `${fraction * 100}dvh` } : undefined}
    >
      <div
        className="sheet-frame__handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        aria-hidden="true"
      >
        <span />
      </div>
      {props.children}
    </section>
  );
}
