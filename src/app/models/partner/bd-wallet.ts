import { defineRecord } from "#/app/models/record-kit";
import { walletFields } from "./agency-wallet";

/** A BD partner's diamond wallet: the shape and JSON of `AgencyWallet`. */
export class BDWallet extends defineRecord("BDWallet", walletFields) {
  static fromJson(json: unknown): BDWallet {
    return new BDWallet(BDWallet.read(json));
  }
}
