/*
 * Draws one named icon as a single SVG path in the colour of the text around it. The path table is
 * the only list of names: the name type is derived from its keys, so a new entry is usable at once
 * and an unknown name fails to compile. The component looks up the path and leaves size, class and
 * paint to IconSvg.
 */
import { IconSvg } from "./icon-svg";

/**
 * Each value is the whole `d` attribute of one path element, so an icon made of several shapes has
 * them joined in one string. The coordinates lie between 0 and 24 on both axes; a new icon drawn
 * at another scale would not match the rest.
 */
const paths = {
  storefront:
    "M21.9 8.9 20.8 4.3A1.7 1.7 0 0 0 19.1 3H4.9a1.7 1.7 0 0 0-1.7 1.3L2.1 8.9c-.2 1 0 2 .7 2.8l.2.2V19a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7.1l.2-.2c.7-.8.9-1.8.7-2.8M13 5h2l.5 4.2c.1.9-.6 1.8-1.6 1.8-.8 0-1.4-.7-1.4-1.5zm-6.3 4.3c-.1.9-.8 1.7-1.8 1.7-1.1 0-1.7-1-1.4-1.8L4.9 5h2.3zM11 9.5c0 .8-.7 1.5-1.5 1.5-1 0-1.7-.9-1.6-1.8L8.5 5H11zM19 19H5v-6.1l.9.1c.9 0 1.7-.4 2.3-1a3.3 3.3 0 0 0 2.3 1c.9 0 1.7-.4 2.3-1 .6.6 1.5 1 2.5 1 .9 0 1.7-.4 2.3-1 .6.6 1.4 1 2.3 1l.9-.1zm.1-8c-1 0-1.7-.8-1.8-1.7L16.8 5h2.3l1.3 4.2c.3.8-.3 1.8-1.3 1.8",
  imageNotSupported:
    "M21.9 21.9 2.1 2.1.7 3.5 3 5.8V19a2 2 0 0 0 2 2h13.2l2.3 2.3zM5 19V7.8l7.2 7.2-1.5 2-2.2-3L5.5 18h8.7l1 1zM8.8 5l-2-2H19a2 2 0 0 1 2 2v12.2l-2-2V5z",
  receipt:
    "M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2zM19 19.1H5V4.9h14zM6 15h12v2H6zm0-4h12v2H6zm0-4h12v2H6z",
  clock:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16m.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z",
  category: "M12 2 6.5 11h11zm5.5 11a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9M3 21.5h8v-8H3z",
  door: "M19 19V5a2 2 0 0 0-2-2H7a2 2 0 0 0-2 2v14H3v2h18v-2zm-4-6h-2v-2h2zM7 5h10v14H7z",
  movie:
    "m18 4 2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4z",
  filmEffect:
    "M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4zm-6.8 14-1.7-3.8L5.7 12.5l3.8-1.7L11.2 7l1.7 3.8 3.8 1.7-3.8 1.7z",
  play: "M8 5v14l11-7z",
  chatBubble: "M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m0 14H5.2L4 17.2V4h16z",
  framedPicture:
    "M20 4v12H8V4zm0-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m-8.5 9.7 1.7 2.3 2.5-3.2 3.3 4.2H9zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6z",
  infinity:
    "M18.6 6.6c-1.4 0-2.8.6-3.8 1.6L12 10.7 10.5 12h0L7.8 14.4c-.7.7-1.6 1-2.5 1a3.4 3.4 0 1 1 2.5-5.8l1.1 1 1.5-1.3-1.3-1.2A5.4 5.4 0 1 0 5.4 17.4c1.4 0 2.8-.6 3.8-1.6l2.8-2.5 1.5-1.3 2.7-2.4c.7-.7 1.6-1 2.5-1a3.4 3.4 0 1 1-2.5 5.8l-1.1-1-1.5 1.3 1.3 1.2a5.4 5.4 0 1 0 3.7-9.3",
  error: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z",
} as const;

export type CosmeticIconName = keyof typeof paths;

/** The single-colour icons of the store, the backpack and the reward popups. */
export function CosmeticIcon(props: { name: CosmeticIconName; size?: number; className?: string }) {
  // `currentColor` follows the CSS `color` of the surrounding element, so a caller recolours the
  // icon by setting `color` on a wrapper.
  return (
    <IconSvg size={props.size ?? 24} className={props.className} paint={{ fill: "currentColor" }}>
      <path d={paths[props.name]} />
    </IconSvg>
  );
}
