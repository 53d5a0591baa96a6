import type { DailyRewardPick } from "#/app/models/progress/daily-reward-pick";

/** What the daily reward screens show of the user's standing; replaced whole. */
export class DailyRewardState {
  readonly canClaim: boolean;
  readonly currentStreak: number;
  readonly totalDaysClaimed: number;
  readonly freezeCount: number;
  readonly pick: DailyRewardPick | undefined;
  /** Set after a failed claim or a claim without a prize. */
  readonly error: string | undefined;

  constructor(init: {
    canClaim: boolean;
    currentStreak: number;
    totalDaysClaimed: number;
    freezeCount: number;
    pick?: DailyRewardPick;
    error?: string;
  }) {
    this.canClaim = init.canClaim;
    this.currentStreak = init.currentStreak;
    this.totalDaysClaimed = init.totalDaysClaimed;
    this.freezeCount = init.freezeCount;
    this.pick = init.pick;
    this.error = init.error;
  }

  /** A `pick` or an `error` left out keeps the old one. */
  copyWith(changes: {
    pick?: DailyRewardPick;
    canClaim?: boolean;
    currentStreak?: number;
    totalDaysClaimed?: number;
    freezeCount?: number;
    error?: string;
  }): DailyRewardState {
    return new DailyRewardState({
      canClaim: changes.canClaim ?? this.canClaim,
      currentStreak: changes.currentStreak ?? this.currentStreak,
      totalDaysClaimed: changes.totalDaysClaimed ?? this.totalDaysClaimed,
      freezeCount: changes.freezeCount ?? this.freezeCount,
      pick: changes.pick ?? this.pick,
      error: changes.error ?? this.error,
    });
  }
}
