/** A gift payment the backend refused or never answered. */
export class GiftPaymentException extends Error {
  /** The backend's reason, else its code, else "internal". */
  readonly code: string;
  /** The text for the user, already localised; none when the backend sent none. */
  readonly userMessage: string | undefined;

  constructor(code: string, userMessage?: string) {
    super(userMessage ?? code);
    this.name = "GiftPaymentException";
    this.code = code;
    this.userMessage = userMessage;
  }

  override toString(): string {
    return this.message;
  }
}
