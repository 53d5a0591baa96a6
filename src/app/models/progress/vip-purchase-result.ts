import { bool, defineRecord, Field, int, num, text } from "#/app/models/record-kit";
import type { JsonValue } from "#/app/models/record-kit/json-value";
import { log } from "#/kit/log";

/**
 * A field of an answer to a purchase that went through: a value of the wrong type is logged by
 * the field's name (never its value) and read as `fallback`. The purchase stands either way.
 */
function dropped<V extends JsonValue | undefined>(
  name: string,
  field: Field<V | undefined>,
  fallback: V,
): Field<V, true> {
  return new Field<V, true>({
    read: (raw) => {
      try {
        return field.read(raw) ?? fallback;
      } catch {
        log(`[VipPurchaseResult] unreadable "${name}" dropped`);
        return fallback;
      }
    },
    write: (value) => value as JsonValue,
    initDefault: fallback,
  });
}

/**
 * The reply of POST "/me/vip/purchase": the purchase has been made. What the snackbar says is
 * read from it ("tierName", "grantedItemCount", "kind", "days"); "tierId", "expiresAt",
 * "newBalance", "extraDays" and "isUpgrade" as they come. A value it cannot read is dropped.
 */
export class VipPurchaseResult extends defineRecord("VipPurchaseResult", {
  tierName: dropped("tierName", text(), ""),
  /** Inventory items the purchase granted. */
  grantedItemCount: dropped("grantedItemCount", int(), 0),
  kind: dropped("kind", text(), "new"),
  days: dropped("days", int(), 0),
  tierId: dropped("tierId", text(), undefined),
  expiresAt: dropped("expiresAt", text(), undefined),
  newBalance: dropped("newBalance", num(), undefined),
  extraDays: dropped("extraDays", num(), undefined),
  isUpgrade: dropped("isUpgrade", bool(), undefined),
}) {
  static fromJson(json: unknown): VipPurchaseResult {
    return new VipPurchaseResult(VipPurchaseResult.read(json));
  }
}
