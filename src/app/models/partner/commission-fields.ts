import { int, lenient, optionalText, text } from "#/app/models/record-kit";

// The fields that the commission rows of agencies and of BD partners share.

/** The gift a commission row derives from, and who received it; in the rows' wire order. */
export const giftCommissionFields = {
  /** The agency the commission came from. */
  agencyId: text().or(""),
  agencyName: text().or(""),
  /** The agency owner. */
  ownerId: text().or(""),
  /** The member who received the gift. */
  recipientUid: text().or(""),
  giftId: text().or(""),
  giftName: text().or(""),
  quantity: int().or(1),
  /** The coin value of the gifts. */
  giftCoins: int().or(0),
  /** The diamonds the member received for them. */
  recipientDiamonds: int().or(0),
};

/** A non-empty text stays; anything else is "gift". Never fails. */
export function commissionReason() {
  return lenient<string>((raw) => optionalText(raw) ?? "gift");
}

/** "tcoins" stays; anything else is "diamonds". Never fails. */
export function commissionBasis() {
  return lenient<string>((raw) => (raw === "tcoins" ? "tcoins" : "diamonds"));
}

/** A non-empty text; anything else is none. Never fails. */
export function optionalCommissionText() {
  return lenient<string | undefined>(optionalText);
}
