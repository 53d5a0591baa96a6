/*
 * Looks up the rule text key of the chosen category and lists it ahead of three keys that are the
 * same for each category, translating them as they are drawn.
 */
import {
  type LeaderboardCategory,
  leaderboardCategories,
} from "#/app/models/room/leaderboard-category";
import { tr } from "#/kit";

/** What the board ranks by, when it resets, what it shows and how fast it updates. */
export function RoomLeaderboardRulesSheet(props: {
  readonly category: LeaderboardCategory;
  readonly onClose: () => void;
}) {
  // A category missing from the list yields an empty key, so the sheet still draws four items.
  const metric = leaderboardCategories.find((c) => c.category === props.category)?.rule ?? "";
  // These strings double as React keys below, so they must differ from one another.
  const lines = [
    metric,
    "leaderboard_rule_reset",
    "leaderboard_rule_top",
    "leaderboard_rule_update",
  ];
  return (
    <div className="leaderboard-rules" role="dialog" aria-label={tr("Leaderboard Rules")}>
      <div className="leaderboard-rules__handle" aria-hidden="true" />
      <h2 className="leaderboard-rules__title">{tr("Leaderboard Rules")}</h2>
      <ul className="leaderboard-rules__lines">
        {lines.map((line) => (
          <li key={line}>{tr(line)}</li>
        ))}
      </ul>
    </div>
  );
}
