import type { OwnedAvatarFrame } from "./owned-avatar-frame";
import type { OwnedChatBubble } from "./owned-chat-bubble";
import type { OwnedEntranceBadge } from "./owned-entrance-badge";
import type { OwnedEntranceEffect } from "./owned-entrance-effect";

// The cosmetics hub's bags: immutable values, a new one on every recomputation.

/** The owned avatar frames and the one worn now. */
export interface AvatarFrameBag {
  readonly owned: readonly OwnedAvatarFrame[];
  readonly wornInventoryId: string | undefined;
  readonly wornFrameUrl: string | undefined;
}

/** The owned entrance badges and the one worn now. */
export interface EntranceBadgeBag {
  readonly owned: readonly OwnedEntranceBadge[];
  readonly wornInventoryId: string | undefined;
  readonly wornEntryId: string | undefined;
  readonly wornName: string | undefined;
}

/** The owned entrance effects and the one worn now. */
export interface EntranceEffectBag {
  readonly owned: readonly OwnedEntranceEffect[];
  readonly wornInventoryId: string | undefined;
  readonly wornEntryId: string | undefined;
  readonly wornName: string | undefined;
}

/** The owned chat bubbles and the one worn now. */
export interface ChatBubbleBag {
  readonly owned: readonly OwnedChatBubble[];
  readonly wornInventoryId: string | undefined;
}

/** The look a user joins a room with. */
export interface RoomJoinAppearance {
  /** Empty when the user wears no frame. */
  readonly avatarFrameUrl: string;
}

/** The offers a bulk claim could not grant. */
export interface ClaimAllInventoryOffersResult {
  readonly failedOfferIds: readonly string[];
}
