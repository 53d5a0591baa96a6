import { ExactRational } from "#/app/models/wallet/exact-rational";
import { formatDiamonds } from "#/app/utils/formatters";

/** A whole number ≥ 0 with "," before every group of three digits from the right. */
export function groupThousands(n: bigint | number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** The amount with exactly two decimals, rounded half away from zero on its exact decimal value. */
export function twoDecimals(amount: number): string {
  const cents = ExactRational.of(amount).times(ExactRational.of(100)).roundHalfAwayFromZero();
  const sign = cents < 0n ? "-" : "";
  const magnitude = cents < 0n ? -cents : cents;
  const whole = magnitude / 100n;
  const fraction = String(magnitude % 100n).padStart(2, "0");
  return `${sign}${whole}.${fraction}`;
}

/**
 * A whole amount (cut toward zero) with its digits grouped, "-" before a negative one:
 * -1234 gives "-1,234"; "0" for what is not a finite number.
 */
export function groupWhole(amount: number): string {
  return Number.isFinite(amount) ? formatDiamonds(amount) : "0";
}

/** A price label: "$4.99", "Rp 15,000" (cut, grouped), "RM 4.99", "S$4.99", else "EUR 4.50". */
export function formatPrice(currencyCode: string, amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  switch (currencyCode.toUpperCase()) {
    case "USD":
      return `$${twoDecimals(value)}`;
    case "IDR": {
      const cut = BigInt(Math.trunc(value));
      return `Rp ${cut < 0n ? "-" : ""}${groupThousands(cut < 0n ? -cut : cut)}`;
    }
    case "MYR":
      return `RM ${twoDecimals(value)}`;
    case "SGD":
      return `S$${twoDecimals(value)}`;
    default:
      return currencyCode === "" ? twoDecimals(value) : `${currencyCode} ${twoDecimals(value)}`;
  }
}
