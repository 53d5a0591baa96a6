import { isActivePayload } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { GameModel } from "#/app/models/room/game-model";
import { GameService } from "#/app/services/room/game-service";

/** Where the games hosted by the backend come from. */
export type HostedGamesSource = () => Promise<readonly GameModel[]>;

/** The games that can be opened in a voice room: hosted games, then catalog games. */
export class GameCollection {
  static #instance: GameCollection | undefined;

  static get instance(): GameCollection {
    GameCollection.#instance ??= new GameCollection();
    return GameCollection.#instance;
  }

  readonly #hostedGames: HostedGamesSource;

  constructor(options: { hostedGames?: HostedGamesSource } = {}) {
    this.#hostedGames = options.hostedGames ?? listHostedGames;
  }

  /**
   * The hosted games followed by the active games of the catalog "games", in catalog order.
   * A source that fails contributes nothing, so this never fails.
   */
  async getActiveGames(): Promise<GameModel[]> {
    const [hosted, catalog] = await Promise.all([
      orNothing(this.#hostedGames),
      orNothing(() =>
        catalogEntriesOr(
          "games",
          (entry) => GameModel.fromMap(entry.id, entry.payload),
          isActivePayload,
        ),
      ),
    ]);
    return [...hosted, ...catalog];
  }
}

async function orNothing<T>(read: () => Promise<readonly T[]>): Promise<readonly T[]> {
  try {
    return await read();
  } catch {
    return [];
  }
}

/** The hosted games of the backend; a failure gives none (the caller catches). */
function listHostedGames(): Promise<GameModel[]> {
  return new GameService().listGames();
}
