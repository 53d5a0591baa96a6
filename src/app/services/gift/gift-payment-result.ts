import type { JsonObject } from "#/app/models/record-kit/json-value";

function wholeOrNone(data: JsonObject, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`Gift payment: "${key}" is not a number`);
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

  /** Reads the acknowledgement's data; a figure of another type throws a `TypeError`. */
  static fromData(data: JsonObject): GiftPaymentResult {
    const group = data.transactionGroupId;
    if (group !== undefined && group !== null && typeof group !== "string") {
      throw new TypeError('Gift payment: "transactionGroupId" is not a text');
    }
    return new GiftPaymentResult({
      totalCoins: wholeOrNone(data, "totalCoins"),
      totalDiamondsCredited: wholeOrNone(data, "totalDiamondsCredited"),
      transactionGroupId: group ?? undefined,
      senderCoins: wholeOrNone(data, "senderCoins"),
    });
  }
}
