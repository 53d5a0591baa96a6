import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";

/** Records the profiles the signed-in user visits. Holds no state. */
export class VisitHistoryService {
  readonly #api: () => Pick<V2ApiClient, "post">;

  constructor(api?: () => Pick<V2ApiClient, "post">) {
    this.#api = api ?? (() => BackendService.instance.api);
  }

  /** POST "/me/visits/users/{uid}"; nothing for an empty uid; never fails. */
  async recordProfileVisit(uid: string): Promise<void> {
    if (uid === "") return;
    try {
      await this.#api().post(`/me/visits/users/${pathSegment(uid)}`);
    } catch {
      // A visit that was not recorded changes nothing the user sees.
    }
  }
}
