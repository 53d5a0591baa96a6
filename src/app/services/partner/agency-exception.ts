import { V2ApiException } from "#/app/services/v2/v2-api-exception";

/** The refusal of an agency or BD write: its text form is the user's message alone. */
export class AgencyException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AgencyException";
  }

  override toString(): string {
    return this.message;
  }
}

/** Runs one backend write; a REST refusal becomes an `AgencyException` with the user's text. */
export async function guardAgencyWrite<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof V2ApiException) throw new AgencyException(error.userMessage);
    throw error;
  }
}
