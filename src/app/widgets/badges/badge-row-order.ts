import { BadgeType } from "#/app/models/user/badge-type";
import type { UserBadge } from "#/app/models/user/user-badge";

/** Where a granted badge without a sort order goes: after every other. */
const lastSortOrder = 2 ** 30;

/**
 * The badges a row shows, in order: gender and age, level (1 and above), VIP (1 and above),
 * then at most `maxGranted` granted badges by ascending sort order (ties keep list order).
 */
export function orderedBadges(
  badges: readonly UserBadge[] | null | undefined,
  maxGranted: number,
): UserBadge[] {
  if (!badges || badges.length === 0) return [];
  const ranked = (type: BadgeType) =>
    badges.filter((badge) => badge.type === type && (badge.level ?? 0) >= 1);
  const granted = badges
    .filter(
      (badge) =>
        badge.type !== BadgeType.genderAge &&
        badge.type !== BadgeType.level &&
        badge.type !== BadgeType.vip,
    )
    .map((badge, index) => ({ badge, index }))
    .sort(
      (a, b) =>
        (a.badge.sortOrder ?? lastSortOrder) - (b.badge.sortOrder ?? lastSortOrder) ||
        a.index - b.index,
    )
    .slice(0, Math.max(0, maxGranted))
    .map(({ badge }) => badge);
  return [
    ...badges.filter((badge) => badge.type === BadgeType.genderAge),
    ...ranked(BadgeType.level),
    ...ranked(BadgeType.vip),
    ...granted,
  ];
}
