/*
 * Gives the item kinds as runtime texts, with a same-named type derived from them.
 */
import type { EnumValue } from "#/app/models/record-kit";

export const ClaimableItemType = {
  avatarFrame: "avatar_frame",
  entranceBadge: "entrance_badge",
  entranceEffect: "entrance_effect",
  chatBubble: "chat_bubble",
} as const;
export type ClaimableItemType = EnumValue<typeof ClaimableItemType>;
