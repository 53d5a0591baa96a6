/**
 * An amount typed into a digits-only field: the trimmed text as a whole number when it is all
 * digits and a safe integer, else 0 (so "1.5", "-5", "1e3" and words read as 0).
 */
export function wholeAmount(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Whether an edit of a digits-only field is taken: only text of digits (or none). An edit
 * holding anything else (a pasted "1.5", "-5" or a word) leaves the field as it was.
 */
export function isDigits(text: string): boolean {
  return /^\d*$/.test(text);
}
