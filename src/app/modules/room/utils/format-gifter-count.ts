/** A gift count for a rank banner: 999, 1K, 1.5K, 10K, 1.2M; truncated, never rounded up. */
export function formatGifterCount(n: number): string {
  const count = Math.trunc(n);
  if (count < 1000) return String(count);
  const [unit, suffix] = count >= 1_000_000 ? [1_000_000, "M"] : [1000, "K"];
  if (count < unit * 10) {
    const tenths = Math.floor(count / (unit / 10));
    return tenths % 10 === 0
      ? `${tenths / 10}${suffix}`
      : `${Math.floor(tenths / 10)}.${tenths % 10}${suffix}`;
  }
  return `${Math.floor(count / unit)}${suffix}`;
}
