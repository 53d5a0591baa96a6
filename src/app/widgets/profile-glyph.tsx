import { lineGlyphSet } from "./icon-svg";
import { lineGlyphs } from "./line-glyphs";

/** The line icons of the Me tab, the profile editor and the settings pages. */
export type ProfileGlyphName =
  | "addPhoto"
  | "camera"
  | "campaign"
  | "checkCircle"
  | "chevron"
  | "circle"
  | "close"
  | "copy"
  | "document"
  | "gallery"
  | "gift"
  | "history"
  | "inbox"
  | "info"
  | "language"
  | "lock"
  | "logout"
  | "mail"
  | "podcast"
  | "search"
  | "settings"
  | "share"
  | "shield"
  | "trash"
  | "video"
  | "warning";

const drawGlyph = lineGlyphSet<ProfileGlyphName>(lineGlyphs, 1.8);

/** One line icon in the current text colour. */
export function ProfileGlyph(props: { readonly name: ProfileGlyphName; readonly size?: number }) {
  return drawGlyph(props.name, props.size ?? 24);
}
