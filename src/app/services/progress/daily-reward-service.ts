import { catalogEntryOr } from "#/app/collection/catalog-source";
import { DailyRewardConfig } from "#/app/models/progress/daily-reward-config";
import type { UserModel } from "#/app/models/user/user-model";
import { UserService } from "#/app/services/user/user-service";

const dayMs = 24 * 60 * 60 * 1000;

export interface DailyRewardServiceOptions {
  readonly readUser?: () => Promise<UserModel | undefined>;
  readonly now?: () => number;
}

/** The daily reward's settings and whether today's reward is still to be claimed. */
export class DailyRewardService {
  readonly #readUser: () => Promise<UserModel | undefined>;
  readonly #now: () => number;

  constructor(options: DailyRewardServiceOptions = {}) {
    this.#readUser = options.readUser ?? (() => UserService.instance.getUserModel());
    this.#now = options.now ?? Date.now;
  }

  /** The "dailyReward" public settings; enabled, reset at 15 UTC and an empty pool without them. */
  async getConfig(): Promise<DailyRewardConfig> {
    const config = await catalogEntryOr("dailyReward", "settings_public", (entry) =>
      DailyRewardConfig.fromJson(entry.payload),
    );
    return config ?? DailyRewardConfig.fromJson({});
  }

  /**
   * True when the daily reward is enabled and the signed-in user has not
   * claimed since the current reward day began (at the reset hour, UTC).
   * False on any failure.
   */
  async shouldAutoShow(): Promise<boolean> {
    try {
      const config = await this.getConfig();
      if (config.enabled === false) return false;
      const user = await this.#readUser();
      if (user === undefined) return false;
      const last = user.dailyReward?.lastRewardDate;
      return last === undefined || last.getTime() < this.#dayStart(config.resetHourUtc ?? 15);
    } catch {
      return false;
    }
  }

  /** When the current reward day began: the latest reset hour (UTC) not after now. */
  #dayStart(resetHourUtc: number): number {
    const now = this.#now();
    const today = new Date(now);
    const reset = Date.UTC(
      today.getUTCFullYear(),
      today.getUTCMonth(),
      today.getUTCDate(),
      resetHourUtc,
    );
    return reset <= now ? reset : reset - dayMs;
  }
}
