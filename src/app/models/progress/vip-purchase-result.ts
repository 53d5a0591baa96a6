import { bool, defineRecord, int, num, text } from "#/app/models/record-kit";

/**
 * The reply of POST "/me/vip/purchase". "tierId", "expiresAt", "newBalance", "extraDays" and
 * "isUpgrade" are type-checked too ("expiresAt" must be text here).
 */
export class VipPurchaseResult extends defineRecord("VipPurchaseResult", {
  tierName: text().or(""),
  /** Inventory items the purchase granted. */
  grantedItemCount: int().or(0),
  kind: text().or("new"),
  days: int().or(0),
  tierId: text(),
  expiresAt: text(),
  newBalance: num(),
  extraDays: num(),
  isUpgrade: bool(),
}) {
  static fromJson(json: unknown): VipPurchaseResult {
    return new VipPurchaseResult(VipPurchaseResult.read(json));
  }
}
