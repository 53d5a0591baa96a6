import { bool, date, defineRecord, int, jsonDateCodec, text, texts } from "#/app/models/record-kit";

/** One coin seller: public profile and standing. */
export class CoinSellerModel extends defineRecord("CoinSellerModel", {
  /** The id in "/resellers/" paths. */
  id: text(),
  /** The seller's user id. */
  uid: text().or(""),
  displayPicture: text().or(""),
  /** The name shown for the seller. */
  uniqueId: text().or(""),
  /** Coins in the store wallet. */
  coin: int().or(0),
  /** Coins spent from the store wallet so far. */
  spendCoin: int().or(0),
  phoneNumber: text().or(""),
  isActive: bool().or(false),
  /** "pending" or "approved". */
  status: text().or("pending"),
  exchangeRateTierId: text().or(""),
  totalTransactions: int().or(0),
  totalBuyers: int().or(0),
  /** "merchant" or "distributor". */
  sellerType: text().or("merchant"),
  paymentMethods: texts().or([]),
  createdAt: date(jsonDateCodec),
  updatedAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): CoinSellerModel {
    return new CoinSellerModel(CoinSellerModel.read(json));
  }

  get isPending(): boolean {
    return this.status === "pending";
  }

  get isApproved(): boolean {
    return this.status === "approved";
  }

  /** The store after a sale of `coinsSent`: the answer's balance when it gave one, one more sale. */
  afterSale(coinsSent: number, storeBalance: number | undefined): CoinSellerModel {
    return this.copy({
      coin: storeBalance ?? Math.max(0, this.coin - coinsSent),
      totalTransactions: this.totalTransactions + 1,
    });
  }
}
