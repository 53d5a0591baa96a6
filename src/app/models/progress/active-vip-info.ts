import { defineRecord, int, num, text } from "#/app/models/record-kit";
import { checkedList, readableDate } from "./vip-record-fields";

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The user's running VIP (the object under "vip" of GET "/me/vip"). A present value of the
 * wrong JSON type fails the read; a missing or unreadable expiry reads as the time of reading.
 * "tierName", "coinPrice", "purchasedAt" and the granted id lists are checked, not used.
 */
export class ActiveVipInfo extends defineRecord("ActiveVipInfo", {
  tierId: text().or(""),
  /** The tier's rank; a higher order is a higher tier. */
  order: int().or(0),
  expiresAt: readableDate(),
  tierName: text(),
  coinPrice: num(),
  purchasedAt: readableDate(),
  grantedInventoryIds: checkedList(),
  grantedBadgeCatalogIds: checkedList(),
}) {
  static fromJson(json: unknown, now: Date = new Date()): ActiveVipInfo {
    const read = ActiveVipInfo.read(json);
    return new ActiveVipInfo({ ...read, expiresAt: read.expiresAt ?? now });
  }

  /** Whole days from `now` until the expiry, complete days only, never below 0. */
  daysRemaining(now: Date = new Date()): number {
    const expiresAt = this.expiresAt;
    if (expiresAt === undefined) return 0;
    return Math.max(0, Math.floor((expiresAt.getTime() - now.getTime()) / dayMs));
  }
}
