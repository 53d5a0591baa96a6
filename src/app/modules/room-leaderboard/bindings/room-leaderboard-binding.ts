import type { Binding, ServiceRegistry } from "../../../../kit";
import { RoomLeaderboardController } from "../controllers/room-leaderboard-controller";

/** Registers the Leaderboard page's controller when its route opens. */
export class RoomLeaderboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(RoomLeaderboardController, () => new RoomLeaderboardController());
  }
}
