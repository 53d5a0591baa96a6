import { bool, defineRecord, int, list } from "#/app/models/record-kit";
import { DailyRewardPoolItem } from "./daily-reward-pool-item";

/** The daily-reward settings of the public settings catalog. */
export class DailyRewardConfig extends defineRecord("DailyRewardConfig", {
  enabled: bool().or(true),
  /** The hour of the day, in UTC, at which a new reward day begins. */
  resetHourUtc: int().or(15),
  pool: list(DailyRewardPoolItem).or([]),
}) {
  static fromJson(json: unknown): DailyRewardConfig {
    return new DailyRewardConfig(DailyRewardConfig.read(json));
  }
}
