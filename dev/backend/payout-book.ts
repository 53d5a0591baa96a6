import type { JsonRecord } from "./router";

/** How the double's payouts and sales behave; back to the defaults on reset. */
export interface PayoutSwitches {
  /** "success_false" answers every sale with {"success": false} and moves no coins. */
  saleReply: "normal" | "success_false";
}

const defaultSwitches: PayoutSwitches = { saleReply: "normal" };

/**
 * The diamond side of the double's ledger: withdrawal accounts and requests (the diamonds of
 * a pending request are held, taken off the wallet), received gifts, and coin sellers' sales.
 */
export class PayoutBook {
  /** Withdrawal accounts by uid, in the order they were added. */
  accounts = new Map<string, JsonRecord[]>();
  /** Withdrawal requests, oldest first. */
  withdrawals: JsonRecord[] = [];
  /** Gifts received, oldest first. */
  gifts: JsonRecord[] = [];
  /** Sellers' sales, oldest first. */
  sales: JsonRecord[] = [];
  switches: PayoutSwitches = { ...defaultSwitches };

  reset(): void {
    this.accounts = new Map();
    this.withdrawals = [];
    this.gifts = [];
    this.sales = [];
    this.switches = { ...defaultSwitches };
  }

  accountsOf(uid: string): JsonRecord[] {
    let list = this.accounts.get(uid);
    if (!list) {
      list = [];
      this.accounts.set(uid, list);
    }
    return list;
  }
}
