/*
 * Runs a card payment in three steps that must come in order: configuring stores the key,
 * initialising stores one payment's parameters, and presenting uses them up. While the sheet is
 * open, each card entered goes to the provider; a refusal returns to the sheet as text, so the
 * user can try another card.
 */
import { CardPaymentError, type CardPayments, type PaymentSheetParameters } from "./card-payments";
import { type PayWithCard, showCardSheet } from "./local-card-sheet";

export interface LocalCardPaymentsOptions {
  /** Where the fake card provider answers ("…/card-provider"); read at each payment. */
  readonly providerUrl: () => string;
  readonly fetch?: typeof fetch;
  /** The sheet; the default draws it over the page. */
  readonly sheet?: (merchantName: string, pay: PayWithCard) => Promise<boolean>;
}

/**
 * Card payments through a sheet of our own that pays the backend double's
 * fake card provider with its test cards. Nothing real is ever charged.
 */
export class LocalCardPayments implements CardPayments {
  readonly #options: LocalCardPaymentsOptions;
  #publishableKey: string | undefined;
  #sheet: PaymentSheetParameters | undefined;

  constructor(options: LocalCardPaymentsOptions) {
    this.#options = options;
  }

  configure(settings: { readonly publishableKey: string; readonly merchantIdentifier: string }) {
    this.#publishableKey = settings.publishableKey;
  }

  async initPaymentSheet(parameters: PaymentSheetParameters): Promise<void> {
    // Only a missing configure call is caught here; an empty key counts as configured.
    if (this.#publishableKey === undefined) {
      throw new CardPaymentError("Failed", "Card payments are not configured.");
    }
    if (parameters.paymentIntentClientSecret === "") {
      throw new CardPaymentError("Failed", "The payment could not be set up.");
    }
    this.#sheet = parameters;
  }

  async presentPaymentSheet(): Promise<void> {
    const sheet = this.#sheet;
    const key = this.#publishableKey;
    if (sheet === undefined || key === undefined) {
      throw new CardPaymentError("Failed", "The payment sheet is not set up.");
    }
    // Cleared before the sheet opens, so one initialisation serves one presentation. After a
    // cancellation the payment must be initialised again, while a refused card needs nothing new,
    // as the open sheet keeps using the local copy.
    this.#sheet = undefined;
    const show = this.#options.sheet ?? showCardSheet;
    const paid = await show(sheet.merchantDisplayName, (card) =>
      this.#confirm(key, sheet.paymentIntentClientSecret, card),
    );
    if (!paid) throw new CardPaymentError("Canceled", "The payment was canceled.");
  }

  /**
   * Gives undefined when paid and a text otherwise, and turns failures into text instead of
   * rejecting: the default sheet unlocks its form only when this promise resolves.
   */
  async #confirm(publishableKey: string, clientSecret: string, card: unknown) {
    try {
      const res = await (this.#options.fetch ?? fetch)(
        `${this.#options.providerUrl()}/payment-intents/confirm`,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ clientSecret, publishableKey, card }),
        },
      );
      if (res.ok) return undefined;
      // An error answer that is not JSON becomes an empty object, so the general text below is
      // shown.
      const body = (await res.json().catch(() => ({}))) as { error?: { message?: string } };
      return body.error?.message ?? "Your card could not be charged.";
    } catch {
      return "No connection to the payment provider.";
    }
  }
}
