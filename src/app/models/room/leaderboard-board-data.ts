import type { UserBadge } from "#/app/models/user/user-badge";
import type { RoomLeaderboardEntry } from "./room-leaderboard-entry";

/** The signed-in user's own row of a board; it carries no score. */
export interface RoomLeaderboardCurrentUser {
  /** A number, or "—" when the user is not ranked. */
  readonly rank: string;
  readonly name: string;
  readonly avatarUrl: string | undefined;
  readonly frameUrl: string | undefined;
  readonly badges: readonly UserBadge[];
}

/** One loaded board: the first three, the others, and the user's own row. */
export interface LeaderboardBoardData {
  readonly podium: readonly RoomLeaderboardEntry[];
  readonly rest: readonly RoomLeaderboardEntry[];
  readonly currentUser: RoomLeaderboardCurrentUser | undefined;
}

export const emptyBoard: LeaderboardBoardData = { podium: [], rest: [], currentUser: undefined };
