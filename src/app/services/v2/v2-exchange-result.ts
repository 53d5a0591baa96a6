/*
 * Turns an untyped exchange reply into a read-only record. `fromJson` reads each field by itself,
 * so one missing amount leaves the others as they were sent.
 */
import { asInt, asMap, asString } from "#/app/models/record-kit";

/** The reply of a diamond-to-coin exchange; missing amounts read as 0. */
export class V2ExchangeResult {
  readonly transactionGroupId: string;
  readonly diamondAmount: number;
  readonly coinsGranted: number;
  readonly coinsPerDiamond: number;
  readonly newDiamonds: number;
  readonly newCoins: number;

  constructor(init: {
    transactionGroupId: string;
    diamondAmount: number;
    coinsGranted: number;
    coinsPerDiamond: number;
    newDiamonds: number;
    newCoins: number;
  }) {
    this.transactionGroupId = init.transactionGroupId;
    this.diamondAmount = init.diamondAmount;
    this.coinsGranted = init.coinsGranted;
    this.coinsPerDiamond = init.coinsPerDiamond;
    this.newDiamonds = init.newDiamonds;
    this.newCoins = init.newCoins;
  }

  static fromJson(value: unknown): V2ExchangeResult {
    const json = asMap(value);
    // Since a missing amount becomes 0, a caller cannot tell it from a real 0: a reply without
    // `newCoins` gives the same record as one that reports `newCoins: 0`.
    return new V2ExchangeResult({
      transactionGroupId: asString(json.transactionGroupId),
      diamondAmount: asInt(json.diamondAmount) ?? 0,
      coinsGranted: asInt(json.coinsGranted) ?? 0,
      coinsPerDiamond: asInt(json.coinsPerDiamond) ?? 0,
      newDiamonds: asInt(json.newDiamonds) ?? 0,
      newCoins: asInt(json.newCoins) ?? 0,
    });
  }
}
