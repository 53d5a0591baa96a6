/*
 * Draws the league's glyphs from one table of SVG path strings. The name type is taken from the
 * table's keys, so a new glyph needs just a new entry and an unknown name fails to compile. A
 * glyph is 24 wide unless a size is given.
 */
import { IconSvg } from "#/app/widgets/icon-svg";

const paths = {
  trophy:
    "M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2M5 8V7h2v3.8A3 3 0 0 1 5 8m14 0a3 3 0 0 1-2 2.8V7h2z",
  refresh: "M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4z",
  chevron: "M9.3 6.7 10.7 5.3 17.4 12l-6.7 6.7-1.4-1.4 5.3-5.3z",
  liveTv:
    "M21 6h-7.6l3.3-3.3-.7-.7L12 6 8 2l-.7.7L10.6 6H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2m0 14H3V8h18zM9 10v8l7-4z",
} as const;

export type PkLeagueIconName = keyof typeof paths;

/** A glyph of the league page in the current text colour. */
export function PkLeagueIcon(props: { name: PkLeagueIconName; size?: number; className?: string }) {
  return (
    <IconSvg size={props.size ?? 24} className={props.className} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
