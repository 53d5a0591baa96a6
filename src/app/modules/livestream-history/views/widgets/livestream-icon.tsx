/*
 * Keeps the vector shapes for the livestream history pages in one table and draws the one that is
 * asked for by name. The table is also the source of the name type, so shapes and permitted names
 * cannot drift apart.
 */
import { IconSvg } from "#/app/widgets/icon-svg";

/**
 * Each value is the complete path data of one icon. Icons made of several shapes keep them all in
 * a single string, because the component draws just one path element.
 */
const paths = {
  timer:
    "M15 1H9v2h6zm-4 13h2V8h-2zm8-6.6 1.4-1.4-1.4-1.4-1.5 1.4A9 9 0 1 0 21 13a9 9 0 0 0-2-5.6M12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14",
  eye: "M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5M12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10m0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6",
  gift: "M20 6h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 6H4a2 2 0 0 0-2 2v3h20V8a2 2 0 0 0-2-2M9 6a1 1 0 1 1 1-1v1zm6 0h-1V5a1 1 0 1 1 1 1M3 13v7a2 2 0 0 0 2 2h6v-9zm10 9h6a2 2 0 0 0 2-2v-7h-8z",
  diamond:
    "M6 3h12l4 6-10 12L2 9zm1.2 2L5 8.5h4L10.6 5zm6.2 0L15 8.5h4L16.8 5zM5.3 10.5 11 17.4l-2.3-6.9zm8 0L11 17.4l.3.4 5.4-7.3z",
  chevron: "M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z",
  cloudOff:
    "M19.4 10A7.5 7.5 0 0 0 12 4c-1.5 0-2.8.4-4 1.1l1.5 1.5A5.5 5.5 0 0 1 17.5 11v.5H19a3 3 0 0 1 1.5 5.6l1.4 1.4A5 5 0 0 0 19.4 10M3 5.3l2.8 2.7A6 6 0 0 0 6 20h11.7l2 2 1.3-1.3L4.3 4zM7.7 10l8 8H6a4 4 0 0 1 0-8z",
  podcast:
    "M12 1a9 9 0 0 0-4 17.1v-2.3A7 7 0 1 1 16 15.8v2.3A9 9 0 0 0 12 1m0 4a5 5 0 0 0-2 9.6v-2.3a3 3 0 1 1 4 0v2.3A5 5 0 0 0 12 5m0 6a2 2 0 0 0-2 2v9h4v-9a2 2 0 0 0-2-2",
  pk: "M6.9 3 3 6.9l4.2 4.2L3 15.3 4.4 16.7l1.4-1.4L8.7 18.2l-1.4 1.4 1.4 1.4 4.2-4.2 4.2 4.2 3.9-3.9zm10.2 0-5 5 1.4 1.4 5-5V3z",
  person: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8m0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4",
  event:
    "M17 12h-5v5h5zM16 1v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-1V1zm3 18H5V8h14z",
  info: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-6h2zm0-8h-2V7h2z",
  history:
    "M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2 5l-1.4 1.4A9 9 0 1 0 13 3m-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z",
  historyOff:
    "M2.8 2.8 1.4 4.2l2.9 2.9A9 9 0 0 0 4 12H1l4 4 4-4H6a7 7 0 0 1 .6-2.8l10.2 10.2A7 7 0 0 1 8 17l-1.4 1.4a9 9 0 0 0 11.6.9l1.6 1.6 1.4-1.4zM13 3c-1.6 0-3 .4-4.3 1.1l1.5 1.5A7 7 0 0 1 19.4 15l1.5 1.5A9 9 0 0 0 13 3",
  giftCard:
    "M20 6h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 6H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2m-5-2a1 1 0 1 1 0 2h-1V5a1 1 0 0 1 1-1M9 4a1 1 0 0 1 1 1v1H9a1 1 0 0 1 0-2m11 15H4v-2h16zm0-5H4V8h5.1L7 10.8 8.6 12 12 7.4l3.4 4.6 1.6-1.2L14.9 8H20z",
  refresh: "M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4z",
} as const;

/**
 * Derived from the table's keys: adding an entry makes its name usable at once, and removing or
 * renaming one turns remaining uses into type errors.
 */
export type LivestreamIconName = keyof typeof paths;

/** An icon of the livestream history pages, in the current text colour. */
export function LivestreamIcon(props: { name: LivestreamIconName; size: number }) {
  // The fill follows the CSS text colour around the icon, so a wrapper such as a lsh-dim or
  // lsh-pink span can colour it without a colour prop here.
  return (
    <IconSvg size={props.size} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
