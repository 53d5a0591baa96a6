import type { ReactNode, SVGProps } from "react";

/**
 * The frame of an icon: a square SVG on a 24 × 24 grid in the current text
 * colour, hidden from assistive technology. `paint` gives its fill or strokes.
 */
export function IconSvg(props: {
  size: number;
  className?: string;
  paint: SVGProps<SVGSVGElement>;
  children: ReactNode;
}) {
  return (
    <svg
      className={props.className}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      {...props.paint}
      aria-hidden="true"
      focusable="false"
    >
      {props.children}
    </svg>
  );
}
