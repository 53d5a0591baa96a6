/*
 * Maps icon names to path data and draws the chosen one as a single filled path. The name type is
 * derived from the table, so the two cannot drift apart, and the component passes only size and
 * colour on to the shared SVG wrapper.
 */
import { IconSvg } from "#/app/widgets/icon-svg";

/**
 * Each entry must fit in one `d` string and be drawn as closed outlines: the paint sets a fill and
 * no stroke, so a bare line would not show. A cut-out, such as the middle of "copy", is a further
 * subpath in the same string.
 */
const paths = {
  wave: "M7.4 3.3a1.5 1.5 0 0 1 2 .6l4.3 7.5.9-.5-3.4-5.8a1.5 1.5 0 1 1 2.6-1.5l3.8 6.6.4-.2-1.4-2.5a1.5 1.5 0 0 1 2.6-1.5l2.6 4.5a8 8 0 0 1-13.8 8l-4.3-7.4a1.5 1.5 0 1 1 2.6-1.5l2.2 3.9.9-.5-3.5-6a1.5 1.5 0 0 1 .5-2M3 15a6 6 0 0 0 3.5 5.5l-.6 1.3A7.5 7.5 0 0 1 1.6 15z",
  at: "M12 2a10 10 0 1 0 5 18.7l-1-1.7A8 8 0 1 1 20 12v1.3a1.8 1.8 0 0 1-3.5 0V12a4.5 4.5 0 1 0-1.3 3.2 3.7 3.7 0 0 0 6.8-1.9V12A10 10 0 0 0 12 2m0 12.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5",
  gift: "M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a2 2 0 0 0-2 2v2h20V9a2 2 0 0 0-2-2M9 7a1 1 0 1 1 1-1v1zm5 0V6a1 1 0 1 1 1 1zM3 13v7a2 2 0 0 0 2 2h6v-9zm10 9h6a2 2 0 0 0 2-2v-7h-8z",
  mic: "M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3m5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z",
  micOff:
    "M19 11h-1.7c0 .7-.2 1.4-.4 2l1.2 1.2c.6-1 .9-2 .9-3.2m-4 .2V5a3 3 0 0 0-5.9-.8zM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.5 2.6l1.7 1.6a5.3 5.3 0 0 1-8.5-4.2H5a7 7 0 0 0 6 6.9V21h2v-3.1c.9-.1 1.8-.4 2.6-.9l4.1 4.1 1.3-1.3z",
  arrowDown: "M11 4h2v12l5.5-5.5 1.4 1.4L12 19.8l-7.9-7.9 1.4-1.4L11 16z",
  exit: "M10 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h5v-2H5V5h5zm6.6 4.4L15.2 8.8 17.4 11H9v2h8.4l-2.2 2.2 1.4 1.4L21.2 12z",
  premium: "M5 16 3 5l5.5 5L12 4l3.5 6L21 5l-2 11zm14 3a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-1h14z",
  more: "M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4m0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4m0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4",
  copy: "M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m0 16H8V7h11z",
} as const;

/**
 * Adding an entry to the table extends this union by itself; removing or renaming one makes every
 * typed use of the old name a compile error.
 */
export type ProfileDrawerIconName = keyof typeof paths;

/** The profile drawer's single-colour icons, in the current text colour. */
export function ProfileDrawerIcon(props: { name: ProfileDrawerIconName; size: number }) {
  // The lookup needs no fallback because the prop type admits only keys of the table.
  return (
    <IconSvg size={props.size} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
