/** Orders texts by their UTF-16 code units, the same on every device (not `localeCompare`). */
export function compareOrdinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
