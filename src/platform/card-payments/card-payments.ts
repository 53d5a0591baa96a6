/** Why a payment sheet ended without a payment. */
export type CardPaymentErrorCode = "Canceled" | "Failed";

/** The sheet ended without a payment: closed by the user ("Canceled") or failed. */
export class CardPaymentError extends Error {
  readonly code: CardPaymentErrorCode;
  /** The sheet's own text for the user, when it has one. */
  readonly localizedMessage: string | undefined;

  constructor(code: CardPaymentErrorCode, localizedMessage?: string) {
    super(localizedMessage ?? code);
    this.name = "CardPaymentError";
    this.code = code;
    this.localizedMessage = localizedMessage;
  }
}

/** What a sheet is set up with for one payment. */
export interface PaymentSheetParameters {
  readonly paymentIntentClientSecret: string;
  readonly merchantDisplayName: string;
  readonly customFlow: boolean;
  readonly allowsDelayedPaymentMethods: boolean;
}

/**
 * The card payment sheet: configured once with the publishable key and the
 * merchant identifier, then initialised and presented for each payment.
 * `presentPaymentSheet` resolves when the payment went through and rejects
 * with `CardPaymentError` otherwise; without a key every call fails.
 */
export interface CardPayments {
  configure(settings: {
    readonly publishableKey: string;
    readonly merchantIdentifier: string;
  }): void;
  initPaymentSheet(parameters: PaymentSheetParameters): Promise<void>;
  presentPaymentSheet(): Promise<void>;
}
