import type { V2StorePurchaseResult } from "#/app/services/v2/v2-store-purchase-result";

/** A purchase the backend made: the coins are taken and the item is in the inventory. */
export class StorePurchaseResult {
  readonly newBalanceCoins: number;

  private constructor(newBalanceCoins: number) {
    this.newBalanceCoins = newBalanceCoins;
  }

  static fromV2(reply: V2StorePurchaseResult): StorePurchaseResult {
    return new StorePurchaseResult(reply.newBalanceCoins);
  }
}
