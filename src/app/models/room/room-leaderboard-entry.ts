import type { UserBadge } from "#/app/models/user/user-badge";
import type { UserModel } from "#/app/models/user/user-model";
import { tr } from "#/kit";
import type { LeaderboardScoreModel } from "./leaderboard-score-model";

/** One row of a room leaderboard as the board shows it. */
export class RoomLeaderboardEntry {
  /** 1-based position in the reply. */
  readonly rank: number;
  readonly name: string;
  /** The score formatted for the board. */
  readonly scoreText: string;
  readonly avatarUrl: string | undefined;
  readonly frameUrl: string | undefined;
  /** The user's display badges; empty when they could not be resolved. */
  readonly badges: readonly UserBadge[];

  constructor(init: {
    rank: number;
    name: string;
    scoreText: string;
    avatarUrl?: string;
    frameUrl?: string;
    badges?: readonly UserBadge[];
  }) {
    this.rank = init.rank;
    this.name = init.name;
    this.scoreText = init.scoreText;
    this.avatarUrl = init.avatarUrl;
    this.frameUrl = init.frameUrl;
    this.badges = init.badges ?? [];
  }

  /**
   * The row of a score: its name and avatar from the row when not blank (trimmed), else from
   * the user's document; its frame when not empty.
   */
  static fromScore(
    score: LeaderboardScoreModel,
    shown: { rank: number; scoreText: string; user?: UserModel; badges?: readonly UserBadge[] },
  ): RoomLeaderboardEntry {
    return new RoomLeaderboardEntry({
      rank: shown.rank,
      // A row with no name, neither in the row nor in the user's document, is "User" in the app's language.
      name: notBlank(score.displayName) ?? notBlank(shown.user?.displayName) ?? tr("User"),
      scoreText: shown.scoreText,
      avatarUrl: notBlank(score.avatarUrl) ?? shown.user?.avatarUrl,
      frameUrl: score.frameUrl === "" ? undefined : score.frameUrl,
      badges: shown.badges,
    });
  }
}

/** The text trimmed, or none when it is none or blank. */
function notBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === "" ? undefined : trimmed;
}
