import { defineRecord, int, text } from "#/app/models/record-kit";

/** One prize that the daily draw can give. */
export class DailyRewardPoolItem extends defineRecord("DailyRewardPoolItem", {
  /** The prize's catalog by name: "AvatarFrames", "EntranceBadges", "EntranceEffects", "ChatBubbles". */
  catalog: text().or(""),
  /** Catalog entry id of the prize. */
  itemId: text().or(""),
  /** An inventory item type wire value; empty means the slot of the catalog. */
  itemType: text().or(""),
  rarity: text().or("common"),
  /** Relative chance in the draw. */
  weight: int().or(1),
  /** Least streak of days at which the prize can be drawn. */
  minStreak: int().or(0),
  durationDays: int().or(0),
  displayName: text().or(""),
  previewImageUrl: text().or(""),
}) {
  static fromJson(json: unknown): DailyRewardPoolItem {
    return new DailyRewardPoolItem(DailyRewardPoolItem.read(json));
  }
}
