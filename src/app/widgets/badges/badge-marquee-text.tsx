import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import "./badges.css";

/**
 * One line that always scrolls, fitting or not: every 4 s it enters at the right edge of its
 * box and leaves past the left edge.
 */
export function BadgeMarqueeText(props: { readonly text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [widths, setWidths] = useState({ box: 0, text: 0 });

  useLayoutEffect(() => {
    const boxElement = box.current;
    const lineElement = line.current;
    if (!boxElement || !lineElement) return;
    const measure = () => {
      const next = { box: boxElement.clientWidth, text: lineElement.scrollWidth };
      setWidths((last) => (last.box === next.box && last.text === next.text ? last : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(boxElement);
    observer.observe(lineElement);
    return () => observer.disconnect();
  }, []);

  const motion = {
    "--badge-marquee-from": `${widths.box}px`,
    "--badge-marquee-to": `${-widths.text}px`,
  } as CSSProperties;
  return (
    <span ref={box} className="badge-marquee">
      <span ref={line} className="badge-marquee__text" dir="ltr" style={motion}>
        {props.text}
      </span>
    </span>
  );
}
