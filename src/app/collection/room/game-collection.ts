import { isActivePayload } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { asObjectList } from "#/app/models/record-kit";
import { GameModel } from "#/app/models/room/game-model";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { BackendService } from "#/app/services/v2/backend-service";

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

/**
 * The games of GET "/games" with a slug, their icons under the API origin (the API base
 * address without its version segment).
 */
async function listHostedGames(): Promise<GameModel[]> {
  const reply = await BackendService.instance.api.get("/games");
  const iconBase = BackendConfig.apiBaseUrl.replace(/\/[^/]*$/, "");
  return asObjectList(reply.games)
    .map((game) => GameModel.fromHosted(game, iconBase))
    .filter((game) => game.slug !== "");
}
