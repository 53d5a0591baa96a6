/**
 * A counter as the profile's stats row shows it: plain below 1,000, then thousands and
 * millions with one decimal below ten of them ("1.5K", "12K", "2.5M", "12M").
 */
export function compactCount(count: number): string {
  const n = Math.trunc(count);
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(n < 10_000_000 ? 1 : 0)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(n < 10_000 ? 1 : 0)}K`;
  return String(n);
}
