import { date, defineRecord, int, jsonDateCodec, mapOf, num, text } from "#/app/models/record-kit";
import { ExactRational } from "./exact-rational";

/** A coin package offered for sale. */
export class CoinPlanModel extends defineRecord("CoinPlanModel", {
  /** Read through the collection, the catalog entry's id. */
  id: text(),
  /** Coins the package grants. */
  coinsAmount: int().or(0),
  /** Currency code ("USD", …) → price; every value must be a number. */
  prices: mapOf(num().required()),
  /** Percent: 20 means 20 % off. */
  discountPercent: num().or(0),
  /** None: the discount does not end. */
  discountEndsAt: date(jsonDateCodec),
  googlePlayProductId: text().or(""),
  /** Short label shown on the package. */
  tag: text().or(""),
  status: text().or("active"),
  createdAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): CoinPlanModel {
    return new CoinPlanModel(CoinPlanModel.read(json));
  }

  withId(id: string): CoinPlanModel {
    return this.copy({ id });
  }

  /** The price in `currencyCode`, else the USD price, else 0. */
  priceFor(currencyCode: string): number {
    return this.prices.get(currencyCode) ?? this.prices.get("USD") ?? 0;
  }

  /** A positive discount that has no end or ends after `now`. */
  hasDiscount(now: Date = new Date()): boolean {
    if (!(this.discountPercent > 0)) return false;
    return this.discountEndsAt === undefined || this.discountEndsAt.getTime() > now.getTime();
  }

  /**
   * `priceFor` less the discount while `hasDiscount` holds, computed exactly (9.99 at 15 % off is
   * 8.4915) and not rounded: the pages format it.
   */
  discountedPriceFor(currencyCode: string, now: Date = new Date()): number {
    const price = this.priceFor(currencyCode);
    if (!this.hasDiscount(now)) return price;
    const hundred = ExactRational.of(100);
    return ExactRational.of(price)
      .times(hundred.minus(ExactRational.of(this.discountPercent)))
      .dividedBy(hundred)
      .toNumber();
  }
}
