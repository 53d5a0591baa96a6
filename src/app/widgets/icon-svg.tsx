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

/**
 * A set of line icons: its drawings on the 24 × 24 grid by name, all in round strokes of
 * `strokeWidth` in the current text colour. Gives the function that draws one of them.
 */
export function lineGlyphSet<Name extends string>(
  drawings: Readonly<Record<Name, ReactNode>>,
  strokeWidth: number,
): (name: Name, size: number, className?: string) => ReactNode {
  const paint: SVGProps<SVGSVGElement> = {
    fill: "none",
    stroke: "currentColor",
    strokeWidth,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  };
  return (name, size, className) => (
    <IconSvg size={size} className={className} paint={paint}>
      {drawings[name]}
    </IconSvg>
  );
}
