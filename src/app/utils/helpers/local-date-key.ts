/** The local calendar date as 2024-03-05 (the year without leading zeros). */
export function localDateKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
