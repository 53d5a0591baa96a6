import { ExactRational } from "#/app/models/wallet/exact-rational";
import { formatDiamonds, groupThousands } from "./formatters";

/**
 * The amount with exactly two decimals (whole cents), rounded half away from zero on its exact
 * decimal value; "0.00" for what is not a finite number.
 */
export function twoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return "0.00";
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

/** A seller's price text: "IDR150,000" (cut), "$4.99", "RM 19.90", "S$4.99", else "EUR 4.99". */
export function sellerPrice(amount: number, currencyCode: string): string {
  const value = Number.isFinite(amount) ? amount : 0;
  if (currencyCode.toUpperCase() === "IDR") {
    const cut = Math.trunc(value);
    return `IDR${cut < 0 ? "-" : ""}${groupThousands(Math.abs(cut))}`;
  }
  return currencyCode === ""
    ? `${currencyCode} ${twoDecimals(value)}`
    : formatPrice(currencyCode, value);
}
