import { RoomLeaderboardController } from "#/app/modules/room-leaderboard/controllers/room-leaderboard-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Leaderboard page. */
export function RoomLeaderboardView() {
  useFind(RoomLeaderboardController);
  return <PlaceholderPage title="Leaderboard" />;
}
