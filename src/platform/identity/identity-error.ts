/**
 * A refusal of the identity service: its error code without the "auth/"
 * prefix ("wrong-password", "invalid-verification-code", …) and its message.
 */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message = "",
  ) {
    super(message);
    this.name = "IdentityError";
  }
}
