/*
 * Draws three tappable counts from the numbers and callbacks in its props, and keeps no state of
 * its own.
 */
import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import { formatCount } from "../me-view-format";

/** Following, followers and blocked users, each a count over its label. */
export const SocialStatsRow = observer(function SocialStatsRow(props: {
  readonly following: number;
  readonly followers: number;
  readonly blocked: number;
  readonly onFollowing: () => void;
  readonly onFollowers: () => void;
  readonly onBlocked: () => void;
}) {
  // `as const` keeps each entry a fixed triple, so the label, the number and the callback keep
  // their own types when taken apart below. The label is also the React key and is translated when
  // drawn.
  const cells = [
    ["Following", props.following, props.onFollowing],
    ["Followers", props.followers, props.onFollowers],
    ["Blocked", props.blocked, props.onBlocked],
  ] as const;
  return (
    <div className="me-stats">
      {cells.map(([label, count, onTap]) => (
        <button key={label} type="button" className="me-stats__cell" onClick={onTap}>
          <span className="me-stats__count me-bone">{formatCount(count)}</span>
          <span className="me-stats__label me-bone">{tr(label)}</span>
        </button>
      ))}
    </div>
  );
});
