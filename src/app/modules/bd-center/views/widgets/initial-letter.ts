/** The first user-perceived character in capitals: a whole emoji or accented letter. */
export function initialLetter(name: string): string {
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(name);
  const first = segments[Symbol.iterator]().next();
  return first.done ? "" : first.value.segment.toUpperCase();
}
