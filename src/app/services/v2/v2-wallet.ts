import { asDouble, asMap } from "#/app/models/record-kit";

/** The user's balances; a missing or unreadable amount reads as 0. */
export class V2Wallet {
  readonly coins: number;
  readonly diamonds: number;
  readonly totalSpent: number;

  constructor(init: { coins: number; diamonds: number; totalSpent: number }) {
    this.coins = init.coins;
    this.diamonds = init.diamonds;
    this.totalSpent = init.totalSpent;
  }

  static fromJson(value: unknown): V2Wallet {
    const json = asMap(value);
    return new V2Wallet({
      coins: asDouble(json.coins),
      diamonds: asDouble(json.diamonds),
      totalSpent: asDouble(json.totalSpent),
    });
  }
}
