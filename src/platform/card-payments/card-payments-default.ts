import { CardPaymentError, type CardPayments } from "./card-payments";

const notConfigured = async (): Promise<never> => {
  throw new CardPaymentError("Failed", "Card payments are not available.");
};

/** No card payments on this device. */
const none: CardPayments = {
  configure: () => {},
  initPaymentSheet: notConfigured,
  presentPaymentSheet: notConfigured,
};

let current: CardPayments = none;

/** The app's card payment sheet; start-up sets it, an unavailable one until then. */
export function cardPayments(): CardPayments {
  return current;
}

/** Sets the app's card payment sheet; undefined goes back to the unavailable one. */
export function setCardPayments(next: CardPayments | undefined): void {
  current = next ?? none;
}
