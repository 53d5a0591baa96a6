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
