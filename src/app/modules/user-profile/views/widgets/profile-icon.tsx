/*
 * Draws the profile page's icons from a table of path data, one path element per icon. Callers
 * choose by name, and the colour comes from the surrounding text, so a button's CSS colours its
 * icon as well.
 */
import { IconSvg } from "#/app/widgets/icon-svg";

/**
 * Each entry is a single path string, filled and never stroked, so a shape made of several parts
 * has to join them as subpaths in one string.
 */
const paths = {
  back: "M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z",
  more: "M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4m0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4m0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4",
  copy: "M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m0 16H8V7h11z",
  chevron: "M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z",
  medal:
    "M12 7a6 6 0 1 0 0 12 6 6 0 0 0 0-12m2.6 9.6L12 15l-2.6 1.6.7-3-2.3-2 3-.2L12 8.6l1.2 2.8 3 .2-2.3 2zM7 2h10l-2.2 4.3a8 8 0 0 0-5.6 0z",
  gift: "M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a2 2 0 0 0-2 2v2a1 1 0 0 0 1 1h8V7h2v5h8a1 1 0 0 0 1-1V9a2 2 0 0 0-2-2M9 7a1 1 0 1 1 1-1v1zm6 0h-1V6a1 1 0 1 1 1 1M3 14v6a2 2 0 0 0 2 2h6v-8zm10 0v8h6a2 2 0 0 0 2-2v-6z",
  edit: "M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z",
  chat: "M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2",
} as const;

/**
 * Derived from the table's keys: adding an entry makes its name usable, and removing one turns its
 * remaining uses into type errors.
 */
export type ProfileIconName = keyof typeof paths;

/** An icon of the profile page, in the current text colour. */
export function ProfileIcon(props: { name: ProfileIconName; size?: number; className?: string }) {
  return (
    <IconSvg size={props.size ?? 24} className={props.className} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
