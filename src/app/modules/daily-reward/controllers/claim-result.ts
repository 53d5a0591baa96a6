/*
 * Carries the prize and the streak numbers of one claim as read-only values, and can hand the
 * prize part on as a reward item.
 */
import { RewardItem } from "#/app/models/progress/reward-item";

/** The outcome of one daily claim, as the celebration shows it. */
export class ClaimResult {
  readonly status = "claimed";
  readonly type: string;
  readonly catalogItemId: string;
  readonly displayName: string;
  readonly previewImageUrl: string;
  readonly rarity: string;
  readonly streakDay: number;
  readonly currentStreak: number;
  readonly totalDaysClaimed: number;
  readonly freezeCount: number;
  readonly freezeConsumed: boolean;

  /**
   * Takes every field but the two the class supplies itself: the constant status and the computed
   * reward. A new field becomes required here by type, but it must also be assigned below.
   */
  constructor(init: Omit<ClaimResult, "status" | "reward">) {
    this.type = init.type;
    this.catalogItemId = init.catalogItemId;
    this.displayName = init.displayName;
    this.previewImageUrl = init.previewImageUrl;
    this.rarity = init.rarity;
    this.streakDay = init.streakDay;
    this.currentStreak = init.currentStreak;
    this.totalDaysClaimed = init.totalDaysClaimed;
    this.freezeCount = init.freezeCount;
    this.freezeConsumed = init.freezeConsumed;
  }

  /** The prize as a reward item. */
  get reward(): RewardItem {
    // Built anew on each read, so two reads are equal in content but not the same object.
    return new RewardItem({
      type: this.type,
      catalogItemId: this.catalogItemId,
      title: this.displayName,
      imageUrl: this.previewImageUrl,
      rarity: this.rarity,
    });
  }
}
