import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { marqueeMode } from "./marquee-mode";
import "./widgets.css";

export interface MarqueeTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly align?: CSSProperties["textAlign"];
  /** The duration of one pass in ms. */
  readonly durationMs: number;
}

interface Widths {
  readonly box: number;
  readonly text: number;
}

/**
 * One line of text. When it does not fit its box it scrolls: it enters at
 * the right edge and moves left until it has left the box, then starts again.
 */
export function MarqueeText(props: MarqueeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [widths, setWidths] = useState<Widths | undefined>(undefined);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const probeElement = probe.current;
    if (!boxElement || !probeElement) return;
    const measure = () => {
      const next = {
        box: boxElement.getBoundingClientRect().width,
        text: probeElement.getBoundingClientRect().width,
      };
      setWidths((last) => (last?.box === next.box && last.text === next.text ? last : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(boxElement);
    observer.observe(probeElement);
    return () => observer.disconnect();
  }, []);

  const mode = widths ? marqueeMode(widths.box, widths.text) : "ellipsis";
  const motion =
    mode === "scroll" && widths
      ? ({
          "--marquee-from": `${widths.box}px`,
          "--marquee-to": `${-widths.text}px`,
          animationDuration: `${props.durationMs}ms`,
        } as CSSProperties)
      : undefined;
  return (
    <div
      ref={box}
      className={`marquee marquee--${mode}`}
      style={{ ...props.style, textAlign: mode === "still" ? props.align : undefined }}
      data-mode={mode}
    >
      {/* The text measured on one unbounded left-to-right line. */}
      <span ref={probe} className="marquee__probe" dir="ltr" aria-hidden="true">
        {props.text}
      </span>
      <span className="marquee__text" dir="auto" style={motion}>
        {props.text}
      </span>
    </div>
  );
}
