import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { pathSegment } from "#/app/services/v2/path-segment";
import { type HttpFetch, V2ApiClient } from "#/app/services/v2/v2-api-client";

/** Path of the register action of a league; an id that is no path segment is refused. */
export function leagueRegisterPath(leagueId: string): string {
  return `/pk-leagues/${pathSegment(leagueId)}/register`;
}

/** Path of the withdraw action of a league. */
export function leagueWithdrawPath(leagueId: string): string {
  return `/pk-leagues/${pathSegment(leagueId)}/withdraw`;
}

/** Path of the check-in action for one fixture of a league. */
export function leagueCheckInPath(leagueId: string, fixtureId: string): string {
  return `/pk-leagues/${pathSegment(leagueId)}/fixtures/${pathSegment(fixtureId)}/check-in`;
}

/** The REST calls the league page makes. */
export interface PkLeagueCalls {
  list(): Promise<JsonObject>;
  detail(leagueId: string): Promise<JsonObject>;
  post(path: string): Promise<void>;
  dispose(): void;
}

/**
 * The league page's own REST client: a `V2ApiClient` over its own `BackendAuth`, made when
 * the page starts and disposed with it, so nothing of it outlives the page.
 */
export class PkLeagueApi implements PkLeagueCalls {
  readonly #client: V2ApiClient;

  constructor(options: { auth?: BackendAuth; fetch?: HttpFetch } = {}) {
    this.#client = new V2ApiClient({
      auth: options.auth ?? new BackendAuth(),
      fetch: options.fetch,
    });
  }

  list(): Promise<JsonObject> {
    return this.#client.get("/pk-leagues");
  }

  detail(leagueId: string): Promise<JsonObject> {
    return this.#client.get(`/pk-leagues/${pathSegment(leagueId)}`);
  }

  async post(path: string): Promise<void> {
    await this.#client.post(path);
  }

  dispose(): void {
    this.#client.dispose();
  }
}
