/*
 * Reads a purchase reply leniently: `fromJson` converts each field and passes the results to the
 * constructor, which stores them unchanged. Missing texts and amounts get defaults, while an
 * unreadable expiry stays undefined.
 */
import { asDate, asInt, asMap, asString } from "#/app/models/record-kit";

/** The reply of a store purchase. */
export class V2StorePurchaseResult {
  readonly transactionGroupId: string;
  readonly catalogItemId: string;
  readonly priceCoins: number;
  /**
   * A 0 also stands for a reply without a readable balance, so it does not prove that the user has
   * no coins left.
   */
  readonly newBalanceCoins: number;
  readonly expiresAt: Date | undefined;

  constructor(init: {
    transactionGroupId: string;
    catalogItemId: string;
    priceCoins: number;
    newBalanceCoins: number;
    expiresAt?: Date;
  }) {
    this.transactionGroupId = init.transactionGroupId;
    this.catalogItemId = init.catalogItemId;
    this.priceCoins = init.priceCoins;
    this.newBalanceCoins = init.newBalanceCoins;
    this.expiresAt = init.expiresAt;
  }

  static fromJson(value: unknown): V2StorePurchaseResult {
    const json = asMap(value);
    return new V2StorePurchaseResult({
      transactionGroupId: asString(json.transactionGroupId),
      catalogItemId: asString(json.catalogItemId),
      priceCoins: asInt(json.priceCoins) ?? 0,
      newBalanceCoins: asInt(json.newBalanceCoins) ?? 0,
      expiresAt: asDate(json.expiresAt),
    });
  }
}
