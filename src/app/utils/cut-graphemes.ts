const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The text cut to its first `max` user-perceived characters, so no emoji, flag or accented
 * letter is split into a broken character; the text itself when it is not longer.
 */
export function cutGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
  }
  return text;
}
