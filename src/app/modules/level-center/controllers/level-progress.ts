import type { LevelTierModel } from "#/app/models/progress/level-tier-model";

/**
 * How far `exp` has come from the current tier's threshold towards the next one's, 0 to 1:
 * 0 without a current tier, 1 without a next one or when the thresholds do not rise.
 */
export function levelProgress(
  current: LevelTierModel | undefined,
  next: LevelTierModel | undefined,
  exp: number,
): number {
  if (current === undefined) return 0;
  if (next === undefined || current.expRequired >= next.expRequired) return 1;
  const share = (exp - current.expRequired) / (next.expRequired - current.expRequired);
  return Math.min(1, Math.max(0, share));
}
