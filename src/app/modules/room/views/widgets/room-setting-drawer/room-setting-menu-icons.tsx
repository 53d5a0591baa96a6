/*
 * Turns an icon key of the settings menu into an outline drawing. The shapes sit in one table,
 * which is handed once to the shared glyph helper; each request then checks its key against that
 * table and swaps an unknown one for a fallback before drawing. The menu catalog refers to these
 * keys as plain strings, so a renamed key here must be renamed there too.
 */
import type { ReactNode } from "react";
import { lineGlyphSet } from "#/app/widgets/icon-svg";

/** Outline drawings on a 24 × 24 grid, one per icon key of the settings menu. */
const drawings: Record<string, ReactNode> = {
  gamepad: (
    <>
      <path d="M7 7h10a5 5 0 0 1 5 5v1a4 4 0 0 1-7 2.6L14 14h-4l-1 1.6A4 4 0 0 1 2 13v-1a5 5 0 0 1 5-5z" />
      <path d="M7 10v4M5 12h4M16 11h.01M18 13h.01" />
    </>
  ),
  clean: (
    <>
      <path d="M14 3 9 10" />
      <path d="M6 10h7l2 3H4z" />
      <path d="M5 13l-1 8h13l-2-8M9 17v4M12 17v4" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M21.5 12h-3M5.5 12h-3M18.7 5.3l-2.1 2.1M7.4 16.6l-2.1 2.1M18.7 18.7l-2.1-2.1M7.4 7.4 5.3 5.3" />
      <circle cx="12" cy="12" r="6.5" />
    </>
  ),
  music: (
    <>
      <path d="M9 18V5l11-2v13" />
      <circle cx="6.5" cy="18" r="2.5" />
      <circle cx="17.5" cy="16" r="2.5" />
    </>
  ),
  voice: (
    <>
      <path d="M3 10v4M7 7v10M11 4v16M15 8v8M19 10v4" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2" />
    </>
  ),
  ban: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" />
    </>
  ),
  mic: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3M9 21h6" />
    </>
  ),
  background: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="8.5" cy="9" r="1.5" />
      <path d="M3 17l5-5 4 4 3-3 6 6" />
    </>
  ),
  seat: (
    <>
      <path d="M7 11V6a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v5" />
      <path d="M5 11h14v4H5zM7 15v5M17 15v5" />
    </>
  ),
  sparkle: (
    <>
      <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
      <path d="M19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z" />
    </>
  ),
  share: (
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>
  ),
  sound: (
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />
    </>
  ),
  message: (
    <>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 9.5h8M8 12.5h5" />
    </>
  ),
  store: (
    <>
      <path d="M4 9l1.5-5h13L20 9" />
      <path d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9" />
      <path d="M5 11.5V20h14v-8.5M10 20v-5h4v5" />
    </>
  ),
};

/**
 * Made once at load from the finished table, so the table has to stand above this line.
 */
const drawIcon = lineGlyphSet(drawings, 1.8);

/** The outline icon of a menu icon key; an unknown key gets the gear of "settings". */
export function iconFor(key: string, size = 26): ReactNode {
  // The key is settled before drawing, so `drawIcon` is only asked for keys in the table.
  // `iconFor("unknown")` draws the gear at size 26; the fallback relies on the "settings" entry
  // staying in place.
  return drawIcon(hasMenuIcon(key) ? key : "settings", size);
}

/** Whether the key has a drawing of its own. */
export function hasMenuIcon(key: string): boolean {
  // Looks at the table's own keys only. With the `in` operator an inherited name such as
  // "toString" would pass as an icon and the fallback would be skipped.
  return Object.hasOwn(drawings, key);
}
