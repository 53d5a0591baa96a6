/**
 * Keeps the music page's icon shapes as single SVG paths on a 24 by 24 grid and draws the chosen
 * one at the size asked for.
 */
const paths = {
  add: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z",
  note: "M12 3v10.55A4 4 0 1 0 14 17V7h4V3z",
  play: "M8 5v14l11-7z",
  pause: "M6 19h4V5H6zm8-14v14h4V5z",
  stop: "M6 6h12v12H6z",
  previous: "M6 6h2v12H6zm3.5 6 8.5 6V6z",
  next: "m6 18 8.5-6L6 6zM16 6v12h2V6z",
  bin: "M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z",
  volume:
    "M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.5 4.5 0 0 0 16.5 12M14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23",
} as const;

export type MusicIconName = keyof typeof paths;

/** The music page's icons, in the text colour. */
export function MusicIcon(props: { name: MusicIconName; size: number }) {
  // Hidden from screen readers, so a button that holds just an icon needs a label of its own.
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d={paths[props.name]} />
    </svg>
  );
}
