/*
 * Reads reward progress from JSON and derives updated copies of it. The one field table shapes
 * both the record class and the changes copyWith accepts.
 */
import {
  date,
  defineRecord,
  int,
  type RecordInit,
  text,
  userDateTimeCodec,
} from "#/app/models/record-kit";

const fields = {
  lastRewardDate: date(userDateTimeCodec),
  currentStreak: int().readOr(0),
  totalDaysClaimed: int().readOr(0),
  freezeCount: int().readOr(0),
  lastRewardedInventoryId: text(),
  lastRewardedCatalogItemId: text(),
  lastRewardedCatalog: text(),
};

/**
 * Required makes a caller pass both counters together, and leaving out lastRewardedInventoryId
 * makes an attempt to change it a type error.
 */
type Changes = Required<Pick<RecordInit<typeof fields>, "currentStreak" | "totalDaysClaimed">> &
  Pick<
    RecordInit<typeof fields>,
    "freezeCount" | "lastRewardDate" | "lastRewardedCatalog" | "lastRewardedCatalogItemId"
  >;

/** The user's daily-reward progress. */
export class DailyReward extends defineRecord("DailyReward", fields) {
  static fromJson(json: unknown): DailyReward {
    return new DailyReward(DailyReward.read(json));
  }

  /** The streak and the claimed-days count always change; the inventory id is always kept. */
  copyWith(changes: Changes): DailyReward {
    return this.copy(changes);
  }
}
