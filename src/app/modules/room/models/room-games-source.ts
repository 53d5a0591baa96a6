import type { GameModel } from "#/app/models/room/game-model";

/** What the settings drawer's game centre reads of the room it is opened in. */
export interface RoomGamesSource {
  readonly roomId: string;
  /** Hosted games first, then the catalog's (observable). */
  readonly games: readonly GameModel[];
  /** Set once the first fetch ended, whether it worked or not (observable). */
  readonly gamesLoaded: boolean;
  fetchGames(): Promise<void>;
}
