import type { EnumValue } from "#/app/models/record-kit";

/** The kind of cosmetic a VIP tier or a level grants. */
export const VipBenefitItemType = {
  avatarFrame: "avatar_frame",
  entranceBadge: "entrance_badge",
  entranceEffect: "entrance_effect",
  chatBubble: "chat_bubble",
  userBadge: "user_badge",
} as const;
export type VipBenefitItemType = EnumValue<typeof VipBenefitItemType>;
