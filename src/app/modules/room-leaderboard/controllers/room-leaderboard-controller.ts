import { Controller } from "#/kit";

/** The state of the Leaderboard page. */
export class RoomLeaderboardController extends Controller {}
