/*
 * Holds the outlines of the live page's glyphs and draws one of them by name. The table is the
 * single source: the name type is derived from its keys, and LiveIcon looks the outline up and
 * hands it to IconSvg.
 */
import { IconSvg } from "#/app/widgets/icon-svg";

/**
 * Each entry is the data of one SVG path element, so a glyph of several shapes joins them as
 * subpaths, as "more" does with its three dots. The coordinates share one grid and stay between 1
 * and 23; a new outline needs the same scale to match the others in size.
 */
const paths = {
  close:
    "M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z",
  mic: "M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3m5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z",
  micOff:
    "M19 11h-1.7a5 5 0 0 1-.5 2.2l1.2 1.2A7 7 0 0 0 19 11m-4 .2V5a3 3 0 0 0-5.9-.8zM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.2 2.8l1.6 1.6A5 5 0 0 1 7 11H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 3-1.1l3.7 3.7 1.3-1.3z",
  videocam:
    "M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z",
  videocamOff:
    "m21 6.5-4 4V7a1 1 0 0 0-1-1H9.8L21 17.2zM3.3 2 2 3.3 4.7 6H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12c.2 0 .4-.1.5-.2l3.2 3.2 1.3-1.3z",
  flip: "M20 5h-3.2L15 3H9L7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m-5 11.5V14H9v2.5L5.5 13 9 9.5V12h6V9.5l3.5 3.5z",
  face: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-3.5 7A1.5 1.5 0 1 1 7 10.5 1.5 1.5 0 0 1 8.5 9m7 0a1.5 1.5 0 1 1-1.5 1.5A1.5 1.5 0 0 1 15.5 9M12 18a5.5 5.5 0 0 1-5.1-3.5h10.2A5.5 5.5 0 0 1 12 18",
  more: "M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4m12 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4m-6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4",
  flag: "M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6zm4.6 8h-4.4l-.4-2H7V6h5.4l.4 2H19z",
  eye: "M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5M12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10m0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6",
  trophy:
    "M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2M5 8V7h2v3.8A3 3 0 0 1 5 8m14 0a3 3 0 0 1-2 2.8V7h2z",
  clean:
    "M16 11h-1V3a2 2 0 0 0-2-2h-2a2 2 0 0 0-2 2v8H8a5 5 0 0 0-5 5v7h18v-7a5 5 0 0 0-5-5m3 10h-2v-3h-2v3h-2v-3h-2v3H9v-3H7v3H5v-5a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3z",
  gift: "M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a2 2 0 0 0-2 2v3h20V9a2 2 0 0 0-2-2M9 7a1 1 0 1 1 1-1v1zm6 0h-1V6a1 1 0 1 1 1 1M3 13v7a2 2 0 0 0 2 2h6v-9zm10 9h6a2 2 0 0 0 2-2v-7h-8z",
  pk: "M13 2 4 14h7l-1 8 9-12h-7z",
  coHost:
    "M9 4.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7M2 19.5c0-3.2 4.6-5 7-5s7 1.8 7 5V21H2zM19 7h-2v3h-3v2h3v3h2v-3h3v-2h-3z",
} as const;

/**
 * Derived from the table, so adding an entry extends the type by itself, and a misspelt or removed
 * name fails to compile wherever it is used. The lookup in LiveIcon therefore needs no fallback.
 */
export type LiveIconName = keyof typeof paths;

/** A glyph of the live page in the current text colour. */
export function LiveIcon(props: { name: LiveIconName; size?: number; className?: string }) {
  // Without a size the glyph is 20, the same as in a round LiveCircleButton; the rows of the more
  // sheet ask for 22.
  return (
    <IconSvg size={props.size ?? 20} className={props.className} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
