import { RoomLeaderboardController } from "#/app/modules/room-leaderboard/controllers/room-leaderboard-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Leaderboard page's controller when its route opens. */
export class RoomLeaderboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(RoomLeaderboardController, () => new RoomLeaderboardController());
  }
}
