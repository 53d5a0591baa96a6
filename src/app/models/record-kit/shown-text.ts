// What the app draws of a text from the wire: its invisible steering characters taken out and its
// length bounded. Names, titles and chat text go through these at their record readers, so a view
// never draws a name turned around, a name with hidden characters, or a text of unbounded length.

/**
 * Characters that never show yet change what a text looks like: the soft hyphen, the Arabic
 * letter mark, the Mongolian vowel separator, the zero-width space, the direction marks,
 * embeddings and overrides (U+202A–U+202E), the word joiner and the invisible operators
 * (U+2060–U+2064), the isolates and the deprecated format characters (U+2066–U+206F), the
 * zero-width no-break space and the interlinear annotation characters.
 */
const INVISIBLE =
  /[\u00AD\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]/gu;

/** Control characters; a line keeps its line breaks and tabs. */
const CONTROLS = /\p{Cc}/gu;
const LINE_CONTROLS = /(?![\n\t])\p{Cc}/gu;

/** Scripts whose letters join or form conjuncts through ZWJ and ZWNJ. */
const JOINING_SCRIPT =
  /[\p{Script_Extensions=Arabic}\p{Script_Extensions=Syriac}\p{Script_Extensions=Nko}\p{Script_Extensions=Mongolian}\p{Script_Extensions=Devanagari}\p{Script_Extensions=Bengali}\p{Script_Extensions=Gurmukhi}\p{Script_Extensions=Gujarati}\p{Script_Extensions=Oriya}\p{Script_Extensions=Tamil}\p{Script_Extensions=Telugu}\p{Script_Extensions=Kannada}\p{Script_Extensions=Malayalam}\p{Script_Extensions=Sinhala}]/u;
const EMOJI_PART = /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\uFE0F|\u20E3)$/u;
const EMOJI_BASE = /\p{Extended_Pictographic}/u;
const PRESENTABLE = /\p{Emoji}/u;
/** The joiners (ZWNJ, ZWJ), the emoji presentation selectors and the tag characters. */
const CONTEXTUAL = /\u200C|\u200D|\uFE0E|\uFE0F|[\u{E0020}-\u{E007F}]/u;
const BLACK_FLAG = "\u{1F3F4}";
const CANCEL_TAG = "\u{E007F}";

function isTag(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0xe0020 && code <= 0xe007f;
}

/** A joiner or a selector kept only where it belongs to the sequence around it. */
function keepsMark(before: string, mark: string, after: string): boolean {
  if (mark === "\u200D") {
    return (EMOJI_PART.test(before) && EMOJI_BASE.test(after)) || JOINING_SCRIPT.test(before);
  }
  if (mark === "\u200C") return JOINING_SCRIPT.test(before);
  return PRESENTABLE.test(before);
}

/**
 * `text` without invisible steering characters, and without the joiners, selectors and tags
 * that join nothing: ZWJ stays between parts of an emoji and after a letter of the scripts whose
 * shapes it changes (Arabic, Persian, the Indic scripts), ZWNJ after such a letter, a
 * presentation selector after a character that has an emoji form, tags in a subdivision flag.
 */
export function withoutInvisibles(text: string): string {
  const cleared = text.replace(INVISIBLE, "");
  if (!CONTEXTUAL.test(cleared)) return cleared;
  const chars = Array.from(cleared);
  let shown = "";
  let before = "";
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i] ?? "";
    if (isTag(char)) {
      let end = i;
      while (end + 1 < chars.length && isTag(chars[end + 1] ?? "")) end += 1;
      const run = chars.slice(i, end + 1);
      const flag = before === BLACK_FLAG && run.length > 1 && run.at(-1) === CANCEL_TAG;
      if (flag && run.slice(0, -1).every((tag) => tag !== CANCEL_TAG)) shown += run.join("");
      i = end;
      continue;
    }
    if (CONTEXTUAL.test(char) && !keepsMark(before, char, chars[i + 1] ?? "")) continue;
    shown += char;
    before = char;
  }
  return shown;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The first `maxGraphemes` user-perceived characters of `text`, and never more than `maxUnits`
 * UTF-16 code units of it (a character heaped with marks counts for all its units); the cut
 * falls between characters. Only the start of a long text is ever looked at.
 */
export function cutText(text: string, maxGraphemes: number, maxUnits: number): string {
  if (text.length <= Math.min(maxGraphemes, maxUnits)) return text;
  const head = text.length > maxUnits ? text.slice(0, maxUnits + 1) : text;
  let count = 0;
  let end = 0;
  for (const { index, segment } of segmenter.segment(head)) {
    const next = index + segment.length;
    if (count === maxGraphemes || next > maxUnits) break;
    count += 1;
    end = next;
  }
  return end === text.length ? text : text.slice(0, end);
}

/** Graphemes of a shown person's name, as typed in the app. */
export const NAME_GRAPHEMES = 30;
/** Graphemes of a room's or a live's title. */
export const TITLE_GRAPHEMES = 60;
/** Characters of a chat line or another text drawn in full. */
export const LINE_CHARACTERS = 3000;

/** Longest code-unit length of a name: 30 characters of up to eight units each. */
const NAME_UNITS = NAME_GRAPHEMES * 8;
const TITLE_UNITS = TITLE_GRAPHEMES * 8;

/**
 * A person's name as the app draws it: on one line (controls out), without invisible steering
 * characters, trimmed, at most 30 user-perceived characters.
 */
export function shownName(text: string): string {
  return bounded(
    text,
    cutText(clean(text, NAME_UNITS, CONTROLS), NAME_GRAPHEMES, NAME_UNITS).trim(),
  );
}

/** A room's or a live's title: as a name, at most 60 user-perceived characters. */
export function shownTitle(text: string): string {
  return bounded(
    text,
    cutText(clean(text, TITLE_UNITS, CONTROLS), TITLE_GRAPHEMES, TITLE_UNITS).trim(),
  );
}

/**
 * A chat line, a description or another text drawn in full: line breaks and tabs kept, other
 * controls and invisible steering characters out, at most `maxCharacters` UTF-16 code units.
 */
export function shownLine(text: string, maxCharacters = LINE_CHARACTERS): string {
  return bounded(
    text,
    cutText(clean(text, maxCharacters, LINE_CONTROLS), maxCharacters, maxCharacters),
  );
}

/**
 * Cleans no more of `text` than its bound could show (a little beyond it, so that characters
 * taken out do not shorten what is left), so a huge text costs no more than a short one.
 */
function clean(text: string, maxUnits: number, controls: RegExp): string {
  const head = text.length > maxUnits * 2 ? text.slice(0, maxUnits * 2) : text;
  return withoutInvisibles(head.replace(controls, ""));
}

/**
 * `shown` of `text`, as a string of its own when it is shorter: a part cut out of a string may
 * keep the whole string alive (the engine's slices point into it), so a few shown characters
 * would hold a huge text from the wire.
 */
function bounded(text: string, shown: string): string {
  return shown.length < text.length ? (JSON.parse(JSON.stringify(shown)) as string) : shown;
}
