/** A refused payout operation; its message is shown to the user as it stands. */
export class WithdrawalException extends Error {
  override readonly name = "WithdrawalException";
}
