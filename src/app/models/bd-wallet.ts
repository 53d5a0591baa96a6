import { walletFields } from "./agency-wallet";
import { defineRecord } from "./record-kit";

/** A BD partner's diamond wallet: the shape and JSON of `AgencyWallet`. */
export class BDWallet extends defineRecord("BDWallet", walletFields) {
  static fromJson(json: unknown): BDWallet {
    return new BDWallet(BDWallet.read(json));
  }
}
