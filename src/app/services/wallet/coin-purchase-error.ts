import { V2ApiException } from "#/app/services/v2/v2-api-exception";

/** A coin purchase that did not go through; the message is the translated text to show. */
export class CoinPurchaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "CoinPurchaseError";
  }

  /** A REST refusal becomes its user message; anything else stays as it is. */
  static rethrow(error: unknown): never {
    if (error instanceof V2ApiException)
      throw new CoinPurchaseError(error.userMessage, { cause: error });
    throw error;
  }
}
