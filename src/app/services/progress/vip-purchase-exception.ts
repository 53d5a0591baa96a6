import { V2ApiException } from "#/app/services/v2/v2-api-exception";

/** A refused VIP preview or purchase: its text form is the user's message alone. */
export class VipPurchaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VipPurchaseException";
  }

  override toString(): string {
    return this.message;
  }
}

/** Runs a VIP request; a REST refusal becomes a `VipPurchaseException` with the user's text. */
export async function guardVipRequest<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof V2ApiException) throw new VipPurchaseException(error.userMessage);
    throw error;
  }
}
