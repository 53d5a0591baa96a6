/**
 * The characters that steer the direction of the text around them: embeddings and overrides
 * (U+202A–U+202E), isolates (U+2066–U+2069) and the direction marks (U+200E, U+200F, U+061C).
 * In a name they can turn it around so that it reads as another name or text.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The name without its direction controls, as it is shown and saved. */
export function stripBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, "");
}
