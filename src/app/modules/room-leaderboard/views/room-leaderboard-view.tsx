import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { RoomLeaderboardController } from "../controllers/room-leaderboard-controller";

/** The Leaderboard page. */
export function RoomLeaderboardView() {
  useFind(RoomLeaderboardController);
  return <PlaceholderPage title="Leaderboard" />;
}
