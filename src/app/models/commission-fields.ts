import { custom, optionalText } from "./record-kit";

// The commission fields that never fail the read.

/** A non-empty text stays; anything else is "gift". */
export function commissionReason() {
  return custom<string>((raw) => optionalText(raw) ?? "gift", same).or("gift");
}

/** "tcoins" stays; anything else is "diamonds". */
export function commissionBasis() {
  return custom<string>((raw) => (raw === "tcoins" ? "tcoins" : "diamonds"), same).or("diamonds");
}

/** A non-empty text; anything else is none. */
export function optionalCommissionText() {
  return custom<string>(optionalText, same);
}

function same(value: string): string {
  return value;
}
