/*
 * Shows a centred notice in place of a list's content, built from a large icon, a line of text and
 * an optional way to try again. The icon's name selects a filled outline from a private table, and
 * the caller's text is shown as it comes. The component keeps no state: what a retry does, and
 * when the notice goes away, is up to its parent.
 */
import { tr } from "#/kit";
import { IconSvg } from "./icon-svg";

/**
 * Filled outlines, one path string per icon. Gaps are inner outlines wound against the outer one:
 * `block` is a disc with two segments cut out, and what remains between them is the slash.
 */
const paths = {
  block:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20M4 12a8 8 0 0 1 12.9-6.3L5.7 16.9A8 8 0 0 1 4 12m8 8a8 8 0 0 1-4.9-1.7L18.3 7.1A8 8 0 0 1 12 20",
  cloudOff:
    "M19.4 10A7.5 7.5 0 0 0 12 4a7.4 7.4 0 0 0-3.3.8l1.5 1.5A5.5 5.5 0 0 1 17.5 11v.5H19a3 3 0 0 1 1.1 5.8l1.5 1.4A5 5 0 0 0 19.4 10M3 5.3l2.8 2.7A6 6 0 0 0 6 20h11.7l2 2 1.3-1.3L4.3 4zM7.7 10l8 8H6a4 4 0 0 1 0-8z",
  people:
    "M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6m-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6m0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13m8 0h-1c1.2.8 2 1.9 2 3.5V19h6v-2.5c0-2.3-4.7-3.5-7-3.5",
  search:
    "M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.7l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9",
  searchOff:
    "M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.4 6.4 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9M7.2 6.5 6.5 7.2l2.3 2.3-2.3 2.3.7.7 2.3-2.3 2.3 2.3.7-.7-2.3-2.3 2.3-2.3-.7-.7-2.3 2.3z",
} as const;

/**
 * Follows the table's keys, so callers can name only icons that have an outline.
 */
export type PeopleMessageIcon = keyof typeof paths;

/** A list's centred message: an icon, the text and, when given, a "Retry" button. */
export function PeopleMessage(props: {
  readonly icon: PeopleMessageIcon;
  /**
   * Expected in the user's language already, because only the button's label is translated here.
   */
  readonly text: string;
  /**
   * Its presence alone decides whether the button appears. It is attached directly as the click
   * handler, so it is called with the click event, which a function that takes no arguments
   * ignores.
   */
  readonly onRetry?: () => void;
}) {
  return (
    <div className="people-message">
      <IconSvg size={56} paint={{ fill: "currentColor" }}>
        <path d={paths[props.icon]} />
      </IconSvg>
      <p>{props.text}</p>
      {props.onRetry ? (
        <button type="button" className="people-message__retry" onClick={props.onRetry}>
          {tr("Retry")}
        </button>
      ) : null}
    </div>
  );
}
