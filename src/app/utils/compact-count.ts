/**
 * A count as the short-video pages show it: from a million up in millions
 * with one decimal and "M", below a thousand as it is, otherwise in
 * thousands with one decimal and "K" (999,999 gives 1000.0K).
 */
export function compactCount(count: number): string {
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count < 1000) return String(count);
  return `${(count / 1000).toFixed(1)}K`;
}
