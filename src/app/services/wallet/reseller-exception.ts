/** A refused seller action (applying, selling): the backend's code and its user text. */
export class ResellerException extends Error {
  override readonly name = "ResellerException";
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}
