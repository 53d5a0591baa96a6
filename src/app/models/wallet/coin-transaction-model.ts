import { date, defineRecord, int, jsonDateCodec, num, text } from "#/app/models/record-kit";

/** One coin purchase of the personal wallet or of a coin seller's store wallet. */
export class CoinTransactionModel extends defineRecord("CoinTransactionModel", {
  id: text(),
  /** The buyer. */
  uid: text().or(""),
  planId: text().or(""),
  coinsGranted: int().or(0),
  /** In `currencyCode`. */
  amountPaid: num().or(0),
  currencyCode: text().or("USD"),
  paymentGatewayId: text().or(""),
  /** "completed" or "pending"; anything else did not go through. */
  status: text().or("completed"),
  discountPercent: num().or(0),
  /** "user" for the personal wallet, "reseller" for a coin seller's store wallet. */
  walletKind: text().or("user"),
  createdAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): CoinTransactionModel {
    return new CoinTransactionModel(CoinTransactionModel.read(json));
  }
}
