import { jsonDate, RecordReadError } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";

const textKeys = [
  "itemDisplayName",
  "transactionId",
  "catalogItemId",
  "itemType",
  "inventoryItemId",
];
const numberKeys = ["priceInCoins", "durationDays"];

/** One past store purchase, from "/me/store/purchases". */
export class PurchaseHistoryItem {
  readonly itemDisplayName: string;
  readonly priceInCoins: number;
  /** Local time; the time of reading when the reply has no readable date. */
  readonly createdAt: Date;

  constructor(init: { itemDisplayName?: string; priceInCoins?: number; createdAt: Date }) {
    this.itemDisplayName = init.itemDisplayName ?? "";
    this.priceInCoins = init.priceInCoins ?? 0;
    this.createdAt = init.createdAt;
  }

  /**
   * Reads one element of "purchases". A present key of the wrong JSON type
   * (text keys holding no text, number keys no number) fails the read.
   */
  static fromJson(json: unknown): PurchaseHistoryItem {
    if (!isJsonObject(json)) throw new RecordReadError("PurchaseHistoryItem", "", "not an object");
    for (const key of textKeys) {
      const value = json[key];
      if (value !== undefined && value !== null && typeof value !== "string") {
        throw new RecordReadError("PurchaseHistoryItem", key, "expected text");
      }
    }
    for (const key of numberKeys) {
      const value = json[key];
      if (value !== undefined && value !== null && typeof value !== "number") {
        throw new RecordReadError("PurchaseHistoryItem", key, "expected a number");
      }
    }
    const price = json.priceInCoins;
    return new PurchaseHistoryItem({
      itemDisplayName: typeof json.itemDisplayName === "string" ? json.itemDisplayName : "",
      priceInCoins: typeof price === "number" ? Math.trunc(price) : 0,
      createdAt: jsonDate(json.createdAt) ?? new Date(),
    });
  }
}
