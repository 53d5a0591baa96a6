import { date, defineRecord, int, jsonDateCodec, num, text } from "#/app/models/record-kit";

/** One coin sale from a coin seller's store wallet to a buyer. */
export class P2PTransactionModel extends defineRecord("P2PTransactionModel", {
  id: text(),
  type: text().or("p2p_coin_purchase"),
  sellerUid: text().or(""),
  /** The seller's `CoinSellerModel` id. */
  sellerId: text().or(""),
  buyerUid: text().or(""),
  coinsSent: int().or(0),
  /** The rate of the sale, fraction kept (15.75 stays 15.75). */
  rate: num().or(0),
  /** The currency of `equivalentValue`. */
  currencyCode: text().or("USD"),
  /** The money value of the coins sent. */
  equivalentValue: num().or(0),
  exchangeRateTierId: text().or(""),
  /** The tier's name at the time of the sale. */
  exchangeRateTierName: text().or(""),
  sellerCoinBefore: int().or(0),
  sellerCoinAfter: int().or(0),
  buyerCoinBefore: int().or(0),
  buyerCoinAfter: int().or(0),
  status: text().or("completed"),
  sellerDisplayName: text().or(""),
  buyerDisplayName: text().or(""),
  buyerUsername: text().or(""),
  createdAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): P2PTransactionModel {
    return new P2PTransactionModel(P2PTransactionModel.read(json));
  }
}
