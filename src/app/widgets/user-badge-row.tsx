import type { UserBadge } from "#/app/models/user/user-badge";
import { orderedBadges } from "./badges/badge-row-order";
import { UserBadgeWidget } from "./badges/user-badge-widget";
import "./badges/badges.css";

export interface UserBadgeRowProps {
  readonly badges: readonly UserBadge[] | null | undefined;
  /** The gap between badges. */
  readonly spacing?: number;
  /** The gap between lines. */
  readonly runSpacing?: number;
  readonly alignment?: "start" | "center";
  /** How many granted badges at most (3 unless given). */
  readonly maxGranted?: number;
}

/**
 * A user's display badges in wrapping lines: gender and age, level, VIP, then the granted badges
 * by sort order, at most `maxGranted` of them.
 */
export function UserBadgeRow(props: UserBadgeRowProps) {
  const badges = orderedBadges(props.badges, props.maxGranted ?? 3);
  if (badges.length === 0) return null;
  return (
    <span
      className={`user-badge-row${props.alignment === "center" ? " user-badge-row--centre" : ""}`}
      style={{ columnGap: props.spacing ?? 4, rowGap: props.runSpacing ?? 6 }}
    >
      {keyed(badges).map(([key, badge]) => (
        <UserBadgeWidget key={key} badge={badge} />
      ))}
    </span>
  );
}

/** Each badge with a key made of its type and id, numbered when two share them. */
function keyed(badges: readonly UserBadge[]): [string, UserBadge][] {
  const seen = new Map<string, number>();
  return badges.map((badge) => {
    const base = `${badge.type ?? ""}/${badge.id ?? ""}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return [count === 0 ? base : `${base}#${count}`, badge];
  });
}
