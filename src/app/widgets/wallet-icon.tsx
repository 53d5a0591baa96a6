/*
 * Draws one of a fixed set of single-path icons, picked by name and filled with the text colour
 * around it. The path data sits in one constant table, the type of the names is derived from that
 * table's keys, and the component looks the name up and hands the path to `IconSvg` as its child.
 * A new entry in the table is therefore all it takes to make a new name usable.
 */
import { IconSvg } from "./icon-svg";

/**
 * Each value is the whole `d` of one path, so separate shapes, such as the three circles of
 * `dots`, are subpaths of one string. Under SVG's default non-zero fill rule a hole needs its
 * outline to run the other way round: in `info` the outer circle of radius 10 is drawn with sweep
 * flag 0 and the inner one of radius 8 with 1, which leaves a ring. Lower-case commands count from
 * the point before them, so changing one number shifts what follows it.
 */
const paths = {
  check: "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z",
  arrowDown: "M11 4h2v12l5.5-5.5 1.4 1.4L12 19.8l-7.9-7.9 1.4-1.4L11 16z",
  wallet:
    "M21 7.3V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-2.3A2 2 0 0 0 22 15V9a2 2 0 0 0-1-1.7M20 9v6h-7V9zM5 19V5h14v2h-6a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2h6v2zm11-5.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3",
  swap: "M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z",
  headset:
    "M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h4v1h-7v2h6a3 3 0 0 0 3-3V10a9 9 0 0 0-9-9",
  hourglass: "M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z",
  bank: "M4 10h3v7H4zm6.5 0h3v7h-3zM2 19h20v3H2zm15-9h3v7h-3zm-5-9L2 6v2h20V6z",
  coin: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15.9V19h-2v-1.1c-1.6-.3-3-1.4-3.1-3.2h1.9c.1 1 .8 1.8 2.6 1.8 1.9 0 2.3-.9 2.3-1.5 0-.8-.4-1.5-2.6-2-2.4-.6-4-1.6-4-3.6 0-1.7 1.3-2.8 2.9-3.1V5h2v1.1c1.7.4 2.6 1.7 2.6 3.1h-1.9c0-1-.6-1.7-2.1-1.7s-2.3.6-2.3 1.6c0 .8.6 1.4 2.6 1.9s4.1 1.4 4.1 3.7c0 1.7-1.3 2.7-3 3.1",
  plus: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z",
  receipt:
    "M18 17H6v-2h12zm0-4H6v-2h12zm0-4H6V7h12zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2z",
  info: "M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16",
  search:
    "M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9",
  tune: "M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z",
  shop: "M20 4H4v2h16zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6zm-9 4H6v-4h6z",
  chat: "M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2",
  copy: "M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m0 16H8V7h11z",
  error: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z",
  calendar:
    "M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 16H5V10h14zm0-12H5V6h14z",
  savings:
    "M19.8 10.1 17.5 9a6 6 0 0 0-1.5-1.9V4h-2.5L12 5.5H9.5A6.5 6.5 0 0 0 3 12c0 2.4 1.3 4.5 3.3 5.6L7 21h4v-2h2v2h4l.9-3.3c1-.6 1.8-1.5 2.3-2.6L22 14v-4zM16 12a1 1 0 1 1 0-2 1 1 0 0 1 0 2",
  bag: "M18 6h-2a4 4 0 0 0-8 0H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2m-6-2a2 2 0 0 1 2 2h-4a2 2 0 0 1 2-2m6 16H6V8h2v2h2V8h4v2h2V8h2z",
  chevron: "M10 6 8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z",
  person: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8m0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4",
  dots: "M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4m0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4m0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4",
  history:
    "M13 3a9 9 0 0 0-9 9H1l3.9 3.9L9 12H6a7 7 0 1 1 2 4.9l-1.4 1.4A9 9 0 1 0 13 3m-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z",
} as const;

/**
 * Taken from the table's keys, so a name without a path does not compile, and renaming a key shows
 * up at its callers as a type error.
 */
export type WalletIconName = keyof typeof paths;

/** A filled icon of the wallet pages in the current text colour. */
export function WalletIcon(props: { name: WalletIconName; size?: number; className?: string }) {
  // `??` replaces only a missing size, so a given 0 stays 0.
  return (
    <IconSvg size={props.size ?? 20} className={props.className} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
