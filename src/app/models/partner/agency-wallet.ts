import { defineRecord, int } from "#/app/models/record-kit";

/** The fields of a diamond wallet of an agency or a BD partner. */
export const walletFields = {
  /** The current balance. */
  diamonds: int().or(0),
  /** Diamonds earned so far. */
  totalEarned: int().or(0),
};

/** An agency's diamond wallet. */
export class AgencyWallet extends defineRecord("AgencyWallet", walletFields) {
  static fromJson(json: unknown): AgencyWallet {
    return new AgencyWallet(AgencyWallet.read(json));
  }
}
