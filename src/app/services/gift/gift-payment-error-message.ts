/*
 * Maps whatever a failed payment threw to the text shown to the user, by its code. Known codes win
 * over the backend's own message.
 */
import { GiftPaymentException } from "./gift-payment-exception";

const roomRefusals = new Set(["sender_not_in_room", "recipient_not_in_room", "room_not_live"]);
const liveRefusals = new Set([
  "sender_not_in_live",
  "live_not_live",
  "live_not_found",
  "invalid_live_recipient",
]);

/** The text (a translation key, or the backend's localised message) a failed payment shows. */
export function giftPaymentErrorMessage(error: unknown): string {
  if (!(error instanceof GiftPaymentException)) return "Could not send gift";
  const code = error.code;
  if (code === "insufficient_balance") return "Insufficient coin balance";
  if (code === "sender_banned") return "Your account is restricted";
  if (roomRefusals.has(code)) return "Could not send gift in this room";
  if (liveRefusals.has(code)) return "Could not send gift in this live";
  if (code === "self_gift") return "You can't send a gift to yourself";
  // The backend's message serves only codes not matched above: "insufficient_balance" with the
  // message "Not enough" still gives "Insufficient coin balance".
  return error.userMessage ?? "Could not send gift";
}
