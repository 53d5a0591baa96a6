const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The first user-perceived character of the text, or none for an empty text. */
export function firstGrapheme(text: string | undefined): string | undefined {
  if (text === undefined || text === "") return undefined;
  for (const { segment } of segmenter.segment(text)) return segment;
  return undefined;
}
