/*
 * Holds the page's icons as path data and draws the requested one through IconSvg. The table's
 * keys form the name type, so table and allowed names cannot drift apart.
 */
import { IconSvg } from "#/app/widgets/icon-svg";

/**
 * One path string per icon. Shapes are filled, not stroked, so a new entry must be outline data
 * meant for filling; a bare line would not show. The const assertion also makes the table
 * read-only for the type checker.
 */
const paths = {
  close:
    "M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z",
  check: "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z",
  edit: "M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z",
  megaphone:
    "M18 11v2h4v-2zm-2 6.6c1 .7 2.2 1.6 3.2 2.4l.8-1.6c-1-.8-2.2-1.6-3.2-2.4zM20 5.6 19.2 4c-1 .8-2.2 1.6-3.2 2.4l.8 1.6c1-.7 2.2-1.6 3.2-2.4M4 9a2 2 0 0 0-2 2v2a2 2 0 0 0 2 2h1v4h2v-4h1l5 3V6L8 9zm11.5 3c0-1.3-.6-2.5-1.5-3.4v6.7c.9-.8 1.5-2 1.5-3.3",
  notes: "M3 18h12v-2H3zM3 6v2h18V6zm0 7h18v-2H3z",
  chair:
    "M7 11V6a3 3 0 0 1 3-3h4a3 3 0 0 1 3 3v5h1a2 2 0 0 1 2 2v3h-2v5h-2v-5H8v5H6v-5H4v-3a2 2 0 0 1 2-2z",
  seat: "M4 18v3h3v-3h10v3h3v-6H4zm15-8h3v3h-3zM2 10h3v3H2zm15 3H7V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2z",
  wallpaper:
    "M4 4h7V2H4a2 2 0 0 0-2 2v7h2zm6 9-4 5h12l-3-4-2 2.7zm7-4.5a1.5 1.5 0 1 0-3 0 1.5 1.5 0 0 0 3 0M20 2h-7v2h7v7h2V4a2 2 0 0 0-2-2m0 18h-7v2h7a2 2 0 0 0 2-2v-7h-2zM4 13H2v7a2 2 0 0 0 2 2h7v-2H4z",
  lock: "M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2m-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4m3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z",
  lockOpen:
    "M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4m6-9h-1V6A5 5 0 0 0 7.2 5l1.9.6A3.1 3.1 0 0 1 15.1 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2m0 12H6V10h12z",
  addPhoto:
    "M3 4V1h2v3h3v2H5v3H3V6H0V4zm3 6V7h3V4h7l1.8 2H21a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V10zm7 9a5 5 0 1 0 0-10 5 5 0 0 0 0 10m-3.2-5a3.2 3.2 0 1 0 6.4 0 3.2 3.2 0 0 0-6.4 0",
  upload: "M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z",
  image:
    "M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2M8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z",
  category: "M12 2 6.5 11h11zm5.5 11a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9M3 21.5h8v-8H3z",
} as const;

/**
 * Taken from the table's keys, so a misspelt icon name fails type checking instead of drawing an
 * empty picture, and a new entry becomes usable at once.
 */
export type CreateRoomIconName = keyof typeof paths;

/** The create room page's single-colour icons, in the current text colour. */
export function CreateRoomIcon(props: { name: CreateRoomIconName; size?: number }) {
  // The size falls back to 24 only when it is left out; currentColor lets the surrounding button's
  // CSS colour the icon, for example when it is selected.
  return (
    <IconSvg size={props.size ?? 24} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
