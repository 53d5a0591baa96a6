import { lineGlyphSet } from "#/app/widgets/icon-svg";
import { lineGlyphs } from "#/app/widgets/line-glyphs";

/** The line icons of the sign-in pages. */
export type AuthGlyphName =
  | "bolt"
  | "at"
  | "phone"
  | "mail"
  | "lock"
  | "eye"
  | "eyeOff"
  | "error"
  | "back"
  | "message"
  | "addPhoto"
  | "male"
  | "female"
  | "calendar"
  | "chevron"
  | "check";

const drawGlyph = lineGlyphSet<AuthGlyphName>(lineGlyphs, 2);

/** One sign-in icon in the current text colour. */
export function AuthGlyph(props: { name: AuthGlyphName; size?: number; className?: string }) {
  return drawGlyph(props.name, props.size ?? 22, props.className);
}
