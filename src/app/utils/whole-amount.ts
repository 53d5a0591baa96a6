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

/** The text of a digits-only field after an edit: every character that is no digit dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, "");
}
