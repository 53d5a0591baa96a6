/*
 * Draws one icon of a fixed set: the name picks an SVG path string from `paths`, and IconSvg
 * receives that path as its child along with the size, 24 unless given, and the shared paint.
 */
import { IconSvg } from "./icon-svg";

const paths = {
  close:
    "M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z",
  back: "M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z",
  chat: "M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2",
  brokenImage:
    "M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2m-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z",
  web: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-1 17.9A8 8 0 0 1 4.2 10.2L9 15v1a2 2 0 0 0 2 2zm6.9-2.5A2 2 0 0 0 16 16h-1v-3a1 1 0 0 0-1-1H8v-2h2a1 1 0 0 0 1-1V7h2a2 2 0 0 0 2-2v-.4a8 8 0 0 1 2.9 12.8",
} as const;

const fill = { fill: "currentColor" } as const;

/**
 * Derived from the table's keys, so an entry added to `paths` is at once a valid name and a
 * removed one breaks its callers at type check.
 */
export type AppIconName = keyof typeof paths;

/** A small single-colour icon in the current text colour. */
export function AppIcon(props: { name: AppIconName; size?: number; className?: string }) {
  return (
    <IconSvg size={props.size ?? 24} className={props.className} paint={fill}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
