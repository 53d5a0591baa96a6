import { defineRecord, oneOf, text } from "#/app/models/record-kit";
import { VipBenefitItemType } from "./vip-benefit-item-type";

/**
 * One cosmetic granted by a VIP tier or a level. Every value must be text when present; an
 * item type that is no known wire value reads as an avatar frame.
 */
export class VipBenefitItem extends defineRecord("VipBenefitItem", {
  itemId: text().or(""),
  itemType: oneOf(VipBenefitItemType, { fallback: VipBenefitItemType.avatarFrame }).or(
    VipBenefitItemType.avatarFrame,
  ),
  displayName: text().or(""),
  previewImageUrl: text().or(""),
}) {
  static fromJson(json: unknown): VipBenefitItem {
    return new VipBenefitItem(VipBenefitItem.read(json));
  }
}
