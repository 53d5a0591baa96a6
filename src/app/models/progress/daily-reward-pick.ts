import type { DailyRewardPoolItem } from "./daily-reward-pool-item";
import type { RewardItem } from "./reward-item";

/** Today's daily prize: the pool item drawn and its resolved reward item. */
export class DailyRewardPick {
  readonly item: DailyRewardPoolItem;
  readonly reward: RewardItem;

  constructor(item: DailyRewardPoolItem, reward: RewardItem) {
    this.item = item;
    this.reward = reward;
  }
}
