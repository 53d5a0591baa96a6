import type { JsonObject } from "#/app/models/record-kit/json-value";
import { log } from "#/kit/log";

/** A figure of the answer, whole; one of another type is logged by name and dropped. */
function wholeOrNone(data: JsonObject, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    log(`[GiftPayment] unreadable "${key}" dropped`);
    return undefined;
  }
  return Math.trunc(value);
}

/** The figures of an accepted gift payment, each absent when the backend left it out. */
export class GiftPaymentResult {
  readonly totalCoins: number | undefined;
  readonly totalDiamondsCredited: number | undefined;
  readonly transactionGroupId: string | undefined;
  /** The sender's coin balance after the payment, as the backend reports it. */
  readonly senderCoins: number | undefined;

  constructor(init: Partial<GiftPaymentResult> = {}) {
    this.totalCoins = init.totalCoins;
    this.totalDiamondsCredited = init.totalDiamondsCredited;
    this.transactionGroupId = init.transactionGroupId;
    this.senderCoins = init.senderCoins;
  }

  /**
   * Reads the acknowledgement's data. The payment was made: a value of another type is dropped
   * (logged by its name, never its value), never a reason to count the payment as refused.
   */
  static fromData(data: JsonObject): GiftPaymentResult {
    const group = data.transactionGroupId;
    const readableGroup = typeof group === "string" ? group : undefined;
    if (group !== undefined && group !== null && readableGroup === undefined) {
      log('[GiftPayment] unreadable "transactionGroupId" dropped');
    }
    return new GiftPaymentResult({
      totalCoins: wholeOrNone(data, "totalCoins"),
      totalDiamondsCredited: wholeOrNone(data, "totalDiamondsCredited"),
      transactionGroupId: readableGroup,
      senderCoins: wholeOrNone(data, "senderCoins"),
    });
  }
}
