/** A game banner's coin amount: 1,500 below ten million, then 12.3M, 250M, 1.05B. */
export function formatAnnouncementCoins(n: number): string {
  const amount = Math.trunc(n);
  if (amount < 0) return `-${formatAnnouncementCoins(-amount)}`;
  if (amount < 10_000_000) return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  if (amount < 1_000_000_000) {
    const millions = compact(amount / 1_000_000);
    if (Number(millions) < 1000) return `${millions}M`;
  }
  return `${compact(amount / 1_000_000_000)}B`;
}

/** 0 decimals from 100, 1 from 10, else 2, rounded; trailing zeros and a bare "." removed. */
function compact(value: number): string {
  const decimals = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  const scale = 10 ** decimals;
  const text = (Math.round(value * scale) / scale).toFixed(decimals);
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}
