import type { ReactNode } from "react";
import { lineGlyphSet } from "#/app/widgets/icon-svg";
import { type LineGlyphName, lineGlyphs } from "#/app/widgets/line-glyphs";

/** The icon keys of the settings menu that have a line drawing of their own. */
const menuIcons: readonly LineGlyphName[] = [
  "gamepad",
  "clean",
  "settings",
  "music",
  "voice",
  "lock",
  "ban",
  "mic",
  "background",
  "seat",
  "sparkle",
  "share",
  "sound",
  "message",
  "store",
];

function menuIcon(key: string): LineGlyphName | undefined {
  return menuIcons.find((name) => name === key);
}

const drawIcon = lineGlyphSet(lineGlyphs, 1.8);

/** The outline icon of a menu icon key; an unknown key gets the gear of "settings". */
export function iconFor(key: string, size = 26): ReactNode {
  return drawIcon(menuIcon(key) ?? "settings", size);
}

/** Whether the key has a drawing of its own. */
export function hasMenuIcon(key: string): boolean {
  return menuIcon(key) !== undefined;
}
