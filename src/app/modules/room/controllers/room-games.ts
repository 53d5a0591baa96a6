import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { GameCollection } from "#/app/collection/room/game-collection";
import type { GameModel } from "#/app/models/room/game-model";
import type { RoomGamesSource } from "#/app/modules/room/models/room-games-source";
import { log } from "#/kit/log";

/** The room's games for the game centre: fetched once it opens, kept for the room's life. */
export class RoomGames implements RoomGamesSource {
  games: readonly GameModel[] = [];
  gamesLoaded = false;
  readonly #collection: GameCollection;
  readonly #roomId: () => string;

  constructor(options: { collection: GameCollection; roomId: () => string }) {
    this.#collection = options.collection;
    this.#roomId = options.roomId;
    makeObservable(this, { games: observableRef, gamesLoaded: observable });
  }

  get roomId(): string {
    return this.#roomId();
  }

  /** Fills `games` (hosted games first); never fails; `gamesLoaded` is true once it ends. */
  async fetchGames(): Promise<void> {
    let games: readonly GameModel[] | undefined;
    try {
      games = await this.#collection.getActiveGames();
    } catch {
      // The list keeps what it had.
    }
    runInAction(() => {
      if (games) this.games = games;
      this.gamesLoaded = true;
    });
  }

  /** The bottom bar's game centre: opens at once, starting the first load when none ended. */
  openGameCenter(): void {
    if (!this.gamesLoaded) void this.fetchGames();
    void import("#/app/modules/room/views/widgets/games/game-center-sheet")
      .then(({ GameCenterSheet }) => GameCenterSheet.show(this))
      .catch((error: unknown) => log(`[RoomController] game centre failed: ${String(error)}`));
  }
}
