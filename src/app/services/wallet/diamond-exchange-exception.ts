/** A refused exchange; its message is shown to the user as it stands. */
export class DiamondExchangeException extends Error {
  override readonly name = "DiamondExchangeException";
}
