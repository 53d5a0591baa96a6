import { defineRecord, int } from "#/app/models/record-kit";

/** The balances of the user document. */
export class UserWallet extends defineRecord("UserWallet", {
  coins: int().readOr(0),
  diamonds: int().readOr(0),
  totalSpent: int().readOr(0),
}) {
  /** Zero balances: what a consumer shows for a document without a wallet. */
  static readonly zero = new UserWallet({ coins: 0, diamonds: 0, totalSpent: 0 });

  static fromJson(json: unknown): UserWallet {
    return new UserWallet(UserWallet.read(json));
  }
}
