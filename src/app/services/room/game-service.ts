import { asObjectList } from "#/app/models/record-kit";
import { GameModel } from "#/app/models/room/game-model";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { Translations } from "#/kit";
import { GameLaunch } from "./game-launch";

const LAUNCH_PREFIX = "/games/";

/** The games the backend hosts: their list and the opening of a game session. */
export class GameService {
  /** The API base URL without a trailing "/v1": where hosted games are served from. */
  static get apiOrigin(): string {
    return BackendConfig.apiBaseUrl.replace(/\/v1\/?$/, "");
  }

  readonly #api: () => V2ApiClient;
  readonly #language: () => string | undefined;

  constructor(options: { api?: () => V2ApiClient; language?: () => string | undefined } = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#language = options.language ?? (() => Translations.languageCode);
  }

  /** The hosted games of GET "/games" that have a slug, in the reply's order. */
  async listGames(): Promise<GameModel[]> {
    const reply = await this.#api().get("/games");
    return asObjectList(reply.games)
      .map((game) => GameModel.fromHosted(game, GameService.apiOrigin))
      .filter((game) => game.slug !== undefined && game.slug !== "");
  }

  /**
   * Opens a session of the game in the room; its launch address is the reply's path under
   * the API origin with "lang" set to the app's language ("tr" when none is set).
   */
  async openSession(slug: string, roomId: string): Promise<GameLaunch> {
    const reply = await this.#api().post(
      `/games/${encodeURIComponent(slug)}/sessions`,
      roomId !== "" ? { roomId } : {},
    );
    const launchPath = typeof reply.launchPath === "string" ? reply.launchPath : "";
    if (!launchPath.startsWith(LAUNCH_PREFIX) || launchPath.startsWith("//")) {
      throw badLaunchPath();
    }
    const origin = GameService.apiOrigin;
    let url: URL;
    try {
      url = new URL(origin + launchPath);
    } catch {
      throw badLaunchPath();
    }
    if (url.origin !== new URL(origin).origin) throw badLaunchPath();
    url.searchParams.set("lang", this.#language() ?? "tr");
    return new GameLaunch(url.href);
  }
}

function badLaunchPath(): V2ApiException {
  return new V2ApiException({ status: 500, code: "internal", message: "Bad game launch path." });
}
