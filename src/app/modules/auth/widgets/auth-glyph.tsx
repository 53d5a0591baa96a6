/*
 * Keeps a table of SVG shapes by name and turns it into one drawing function when the module
 * loads. The component passes its props on to that function, and the allowed names are derived
 * from the table, so the two cannot drift apart.
 */
import { lineGlyphSet } from "#/app/widgets/icon-svg";

/** The line icons of the sign-in pages, drawn on a 24 × 24 grid with round strokes. */
const glyphs = {
  bolt: <path d="M13 2 4.5 13.5H11L10 22l8.5-11.5H12z" fill="currentColor" strokeWidth="1.2" />,
  at: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M16 8v5a3 3 0 0 0 6 0v-1a10 10 0 1 0-4 8" />
    </>
  ),
  phone: (
    <path d="M21.5 16.6v3a2 2 0 0 1-2.2 2A19.6 19.6 0 0 1 2.4 4.7a2 2 0 0 1 2-2.2h3a2 2 0 0 1 2 1.7l.6 2.9a2 2 0 0 1-.6 1.9L8 10.3a16 16 0 0 0 5.7 5.7L15 14.6a2 2 0 0 1 1.9-.6l2.9.6a2 2 0 0 1 1.7 2z" />
  ),
  mail: (
    <>
      <rect x="2.5" y="4.5" width="19" height="15" rx="2.5" />
      <path d="m3 7 9 6 9-6" />
    </>
  ),
  lock: (
    <>
      <rect x="4" y="10.5" width="16" height="10.5" rx="2.5" />
      <path d="M8 10.5V7a4 4 0 0 1 8 0v3.5M12 14.5v2.5" />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M3.5 3.5l17 17" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </>
  ),
  back: <path d="M19.5 12h-15M11 5l-7 7 7 7" />,
  message: (
    <path d="M20.5 15a2 2 0 0 1-2 2H8l-4.5 4V5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2zM8 8.5h8M8 12h5" />
  ),
  addPhoto: (
    <>
      <path d="M21 12.5V19a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19V8.5A1.5 1.5 0 0 1 4.5 7h3l2-3h5" />
      <circle cx="12" cy="13.5" r="3.5" />
      <path d="M19 2.5v6M16 5.5h6" />
    </>
  ),
  male: (
    <>
      <circle cx="10" cy="14" r="6" />
      <path d="M14.5 9.5 21 3M15.5 3H21v5.5" />
    </>
  ),
  female: (
    <>
      <circle cx="12" cy="9" r="6" />
      <path d="M12 15v7M8.5 19h7" />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="4.5" width="18" height="16.5" rx="2.5" />
      <path d="M3 9.5h18M8 2.5v4M16 2.5v4" />
    </>
  ),
  chevron: <path d="m9 5.5 6.5 6.5L9 18.5" />,
  check: <path d="m5 12.5 4.5 4.5L19 7.5" />,
} as const;

/**
 * Adding an entry to the table is enough to allow its name; removing or renaming one turns the
 * remaining uses into type errors.
 */
export type AuthGlyphName = keyof typeof glyphs;

/**
 * Made once and shared by all icons. A shape may still set its own attributes, as bolt does with
 * fill and strokeWidth, and those win over values inherited from a parent element.
 */
const drawGlyph = lineGlyphSet(glyphs, 2);

/** One sign-in icon in the current text colour. */
export function AuthGlyph(props: { name: AuthGlyphName; size?: number; className?: string }) {
  // Only a missing size becomes 22; an explicit 0 is passed on as 0.
  return drawGlyph(props.name, props.size ?? 22, props.className);
}
