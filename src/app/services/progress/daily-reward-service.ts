import { catalogEntryOr } from "#/app/collection/catalog-source";
import { DailyReward } from "#/app/models/progress/daily-reward";
import { DailyRewardConfig } from "#/app/models/progress/daily-reward-config";
import { DailyRewardPick } from "#/app/models/progress/daily-reward-pick";
import { DailyRewardPoolItem } from "#/app/models/progress/daily-reward-pool-item";
import type { UserModel } from "#/app/models/user/user-model";
import { currentUserModelOf } from "#/app/services/app/app-state";
import { UserService } from "#/app/services/user/user-service";
import { seededRandom } from "#/app/utils/seeded-random";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import { RewardItems } from "./reward-items";

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/** The one cached pick of the process: today's prize for one user, claim day and streak. */
let pickCache: { key: string; pick: DailyRewardPick | undefined } | undefined;

export interface DailyRewardServiceOptions {
  readonly rewardItems?: Pick<RewardItems, "resolve">;
  readonly now?: () => number;
  /** The signed-in user's id, undefined when signed out. */
  readonly uid?: () => string | undefined;
  /** Loads the signed-in user's document into the app's current user. */
  readonly loadUser?: () => Promise<UserModel | undefined>;
}

/** The block of a user without one: no date and zeros. */
export const emptyDailyReward = new DailyReward({});

/**
 * The rules of the daily reward: its settings, the claim day, whether the
 * user may claim, today's prize (drawn once per user, claim day and streak,
 * the same in every process) and the time to the next reward day.
 */
export class DailyRewardService {
  readonly #rewardItems: Pick<RewardItems, "resolve">;
  readonly #now: () => number;
  readonly #uid: () => string | undefined;
  readonly #loadUser: () => Promise<UserModel | undefined>;

  constructor(options: DailyRewardServiceOptions = {}) {
    this.#rewardItems = options.rewardItems ?? RewardItems.instance;
    this.#now = options.now ?? Date.now;
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#loadUser = options.loadUser ?? (() => UserService.instance.getUserModel());
  }

  /** The "dailyReward" public settings; enabled, reset at 15 UTC and an empty pool without them. */
  async getConfig(): Promise<DailyRewardConfig> {
    const config = await catalogEntryOr("dailyReward", "settings_public", (entry) =>
      DailyRewardConfig.fromJson(entry.payload),
    );
    return config ?? DailyRewardConfig.fromJson({});
  }

  /** The app's current user, only while it is the signed-in user's document. */
  currentUser(): UserModel | undefined {
    return currentUserModelOf(this.#uid());
  }

  /**
   * The signed-in user's document: the app's current user when it is theirs,
   * else read now (and kept as the current user). Fails when the read fails.
   */
  async signedInUser(): Promise<UserModel | undefined> {
    return this.currentUser() ?? (await this.#loadUser());
  }

  /**
   * The signed-in user's block read afresh from the server (the document read is kept as the
   * current user's); none when the read fails or finds no document.
   */
  async rereadBlock(): Promise<DailyReward | undefined> {
    try {
      return (await this.#loadUser())?.dailyReward;
    } catch (error) {
      log(`[DailyReward] block not read again: ${error instanceof Error ? error.name : "failed"}`);
      return undefined;
    }
  }

  /** The current user's block, or the empty block. */
  currentBlock(): DailyReward {
    return this.currentUser()?.dailyReward ?? emptyDailyReward;
  }

  /** The claim day (00:00 UTC of the date on which the current reward day began). */
  claimDay(resetHourUtc: number): Date {
    const shifted = new Date(this.#now() - resetHourUtc * hourMs);
    return new Date(
      Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()),
    );
  }

  /** True when the reward is enabled and the block's last claim lies before the claim day. */
  canClaim(config: DailyRewardConfig, block: DailyReward): boolean {
    if (config.enabled !== true) return false;
    const last = block.lastRewardDate;
    if (last === undefined) return true;
    return last.getTime() < this.claimDay(config.resetHourUtc ?? 15).getTime();
  }

  /**
   * Today's prize for the signed-in user: the one the coming claim gives
   * while the claim is open, drawn with a generator seeded by user, claim day
   * and streak. Once today's claim is closed, the prize the server records
   * for it (the block's last rewarded catalog and item), so a streak that the
   * server changed at the claim draws nothing new; only a block without that
   * record draws again, with its stored streak. Resolved once and kept.
   */
  async todaysPick(
    config: DailyRewardConfig,
    block: DailyReward,
  ): Promise<DailyRewardPick | undefined> {
    const open = this.canClaim(config, block);
    const streak = (block.currentStreak ?? 0) + (open ? 1 : 0);
    const day = this.claimDay(config.resetHourUtc ?? 15).toISOString();
    const uid = this.#uid() ?? "";
    const granted = open ? undefined : DailyRewardService.grantedItem(config, block);
    const key =
      granted === undefined
        ? `${uid}/${day}/${streak}`
        : `${uid}/${day}/granted/${granted.catalog}/${granted.itemId}`;
    if (pickCache?.key === key) return pickCache.pick;
    const item =
      granted ?? DailyRewardService.weightedPick(config.pool ?? [], streak, seededRandom(key));
    let pick: DailyRewardPick | undefined;
    if (item !== undefined) {
      const slot = item.itemType || RewardItems.typeOfPoolCatalog(item.catalog);
      const reward = await this.#rewardItems.resolve(
        item.displayName,
        item.itemId,
        slot,
        item.rarity,
      );
      pick = new DailyRewardPick(item, reward);
    }
    pickCache = { key, pick };
    return pick;
  }

  /** The prize the block records as last granted, as a pool item; undefined without a record. */
  static grantedItem(
    config: DailyRewardConfig,
    block: DailyReward,
  ): DailyRewardPoolItem | undefined {
    const catalog = block.lastRewardedCatalog?.trim() ?? "";
    const itemId = block.lastRewardedCatalogItemId?.trim() ?? "";
    if (catalog === "" || itemId === "") return undefined;
    return DailyRewardService.poolItemOf(config, catalog, itemId);
  }

  /** The pool's entry of a prize, else a pool item of the two ids alone. */
  static poolItemOf(
    config: DailyRewardConfig,
    catalog: string,
    itemId: string,
  ): DailyRewardPoolItem {
    return (
      (config.pool ?? []).find((item) => item.catalog === catalog && item.itemId === itemId) ??
      DailyRewardPoolItem.fromJson({ catalog, itemId })
    );
  }

  /**
   * A weighted draw among the items eligible for the streak (`minStreak` at
   * most the streak), in pool order; all weights 0 give the first. `random`
   * gives uniform numbers in [0, 1).
   */
  static weightedPick(
    pool: readonly DailyRewardPoolItem[],
    streak: number,
    random: () => number = Math.random,
  ): DailyRewardPoolItem | undefined {
    const kept = pool.filter((item) => (item.minStreak ?? 0) <= streak);
    if (kept.length === 0) return undefined;
    const sum = kept.reduce((total, item) => total + (item.weight ?? 1), 0);
    if (sum < 1) return kept[0];
    let r = Math.min(sum - 1, Math.floor(random() * sum));
    for (const item of kept) {
      r -= item.weight ?? 1;
      if (r < 0) return item;
    }
    return kept[kept.length - 1];
  }

  /** Milliseconds until the next reset at `resetHourUtc` (an hour outside 0–23 rolls over). */
  timeUntilNextReset(resetHourUtc: number): number {
    const now = this.#now();
    return DailyRewardService.nextResetUtc(now, resetHourUtc) - now;
  }

  /** The next reset instant after `now` (epoch milliseconds). */
  static nextResetUtc(now: number, resetHourUtc: number): number {
    const day = new Date(now);
    const reset = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), resetHourUtc);
    return now >= reset ? reset + dayMs : reset;
  }

  /**
   * True when today's claim is open for the signed-in user; the prize is
   * then drawn and resolved before answering. False on any failure.
   */
  async shouldAutoShow(): Promise<boolean> {
    try {
      const config = await this.getConfig();
      if (config.enabled !== true) return false;
      await this.signedInUser();
      const block = this.currentBlock();
      const open = this.canClaim(config, block);
      if (open) await this.todaysPick(config, block);
      return open;
    } catch {
      return false;
    }
  }
}
