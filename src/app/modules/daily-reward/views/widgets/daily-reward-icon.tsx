/*
 * Draws the small glyphs of the daily reward dialog from a fixed table of path data, looked up by
 * name.
 */
import { IconSvg } from "#/app/widgets/icon-svg";

/**
 * The keys of this table are the icon names, so adding an entry is enough to make a new name
 * valid.
 */
const paths = {
  info: "M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16",
  trophy:
    "M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2M5 8V7h2v3.8A3 3 0 0 1 5 8m14 0a3 3 0 0 1-2 2.8V7h2z",
  gift: "M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a2 2 0 0 0-2 2v2a1 1 0 0 0 1 1h1v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8h1a1 1 0 0 0 1-1V9a2 2 0 0 0-2-2m-5-2a1 1 0 1 1 0 2h-2a2 2 0 0 1 2-2M9 5a2 2 0 0 1 2 2H9a1 1 0 1 1 0-2M4 9h7v1H4zm2 3h5v8H6zm12 8h-5v-8h5zm2-10h-7V9h7z",
  check: "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z",
  clock:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16m.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z",
  lockClock:
    "M14.5 14.2 16 15l-.5.9-2-1.2V12h1zM16 9a6 6 0 1 0 0 12 6 6 0 0 0 0-12m0 10.3a4.3 4.3 0 1 1 0-8.6 4.3 4.3 0 0 1 0 8.6M9 8h.1A8 8 0 0 1 12 7V6a4 4 0 1 0-8 0v2a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h5.1A8 8 0 0 1 8 17V10zM6 6a2 2 0 1 1 4 0v1.1L8 8H6z",
} as const;

/**
 * Derived from the table, so a misspelt or removed name fails type checking instead of drawing an
 * empty path.
 */
export type DailyRewardIconName = keyof typeof paths;

/** A small icon of the daily reward screens, in the current text colour. */
export function DailyRewardIcon(props: {
  readonly name: DailyRewardIconName;
  readonly size?: number;
  readonly className?: string;
}) {
  // The size falls back to 18 when omitted. Filling with currentColor lets the surrounding CSS
  // text colour tint the icon.
  return (
    <IconSvg size={props.size ?? 18} className={props.className} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
