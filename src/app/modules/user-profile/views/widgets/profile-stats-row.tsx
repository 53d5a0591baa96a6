/*
 * Puts three counters side by side, shortened by compactCount. Callers must pass real numbers,
 * since a missing count has no fallback here.
 */
import { tr } from "#/kit";
import { compactCount } from "./compact-count";

/** Followers, following and likes, each a compact count over its label. */
export function ProfileStatsRow(props: {
  readonly followers: number;
  readonly following: number;
  readonly likes: number;
}) {
  // The English label is both the translation key and the React key, so each must stay unique.
  const cells = [
    ["Followers", props.followers],
    ["Following", props.following],
    ["Likes", props.likes],
  ] as const;
  return (
    <div className="profile-stats">
      {cells.map(([label, count]) => (
        <div key={label} className="profile-stats__cell">
          <span className="profile-stats__count">{compactCount(count)}</span>
          <span className="profile-stats__label">{tr(label)}</span>
        </div>
      ))}
    </div>
  );
}
