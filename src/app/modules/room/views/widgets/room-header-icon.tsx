/*
 * Maps a fixed set of icon names to SVG path data and draws the chosen one at the requested size.
 */
import { IconSvg } from "#/app/widgets/icon-svg";

/**
 * Each icon is one path with a single fill, so an icon needing several colours does not fit this
 * table.
 */
const paths = {
  people:
    "M16 11a3 3 0 1 0-3-3 3 3 0 0 0 3 3m-8 0a3 3 0 1 0-3-3 3 3 0 0 0 3 3m0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13m8 0c-.3 0-.6 0-1 .1a4.2 4.2 0 0 1 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5",
  ranking:
    "M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2m0 2v14h14V5zm2 9h2v3H7zm4-6h2v9h-2zm4 3h2v6h-2z",
  close:
    "M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z",
  lock: "M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5m-3 5a3 3 0 0 1 6 0v3H9z",
  music: "M12 3v10.6A4 4 0 1 0 14 17V7h4V3z",
  play: "M8 5v14l11-7z",
  pause: "M6 5h4v14H6zm8 0h4v14h-4z",
} as const;

/**
 * Derived from the table's keys: adding a path extends the type, and removing one makes its
 * remaining uses fail type checking.
 */
export type RoomHeaderIconName = keyof typeof paths;

/** The header's and chip's single-colour icons, in the current text colour. */
export function RoomHeaderIcon(props: { name: RoomHeaderIconName; size: number }) {
  return (
    <IconSvg size={props.size} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
