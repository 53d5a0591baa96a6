import { asMap, defineRecord, int, offWire, text } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { readableDate } from "./vip-record-fields";

/** What buying a tier would do (reply of POST "/me/vip/preview"). */
export class VipPreview extends defineRecord("VipPreview", {
  tierName: text().or(""),
  priceCoins: int().or(0),
  /** "new", "renew", "upgrade" or "switch"; anything else is treated as "new". */
  kind: text().or("new"),
  /** Days the purchase grants in all. */
  days: int().or(0),
  /** Days carried over from the running tier on an upgrade or switch. */
  extraDays: int().or(0),
  /** The end of the VIP after the purchase. */
  expiresAt: readableDate(),
  /** "tierName" of the object under "current"; none when it is no object or has none. */
  currentTierName: offWire<string>(),
}) {
  static fromJson(json: unknown, now: Date = new Date()): VipPreview {
    const read = VipPreview.read(json);
    const current = isJsonObject(json) ? json.current : undefined;
    const currentName = isJsonObject(current) ? asMap(current).tierName : undefined;
    return new VipPreview({
      ...read,
      expiresAt: read.expiresAt ?? now,
      currentTierName: typeof currentName === "string" ? currentName : undefined,
    });
  }
}
