import { MyPerks } from "#/app/models/progress/my-perks";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { identityService } from "#/platform/identity/identity-service";

/** How long fetched perks are served without asking again, in ms. */
const perksFreshnessMs = 30_000;

interface CachedPerks {
  readonly uid: string | undefined;
  readonly at: number;
  readonly perks: MyPerks;
}

export interface PerksServiceOptions {
  readonly api?: Pick<V2ApiClient, "get">;
  readonly now?: () => number;
  readonly currentUid?: () => string | undefined;
}

/**
 * The signed-in user's perks, kept 30 s. The cache belongs to the user it was read for and is
 * dropped when another one (or nobody) is signed in. `invalidate` raises a generation: a read
 * that started before it stores nothing, so it cannot bring old perks back.
 */
export class PerksService {
  static #instance: PerksService | undefined;

  static get instance(): PerksService {
    PerksService.#instance ??= new PerksService();
    return PerksService.#instance;
  }

  readonly #api: () => Pick<V2ApiClient, "get">;
  readonly #now: () => number;
  readonly #currentUid: () => string | undefined;
  #cache: CachedPerks | undefined;
  #generation = 0;

  constructor(options: PerksServiceOptions = {}) {
    const api = options.api;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#now = options.now ?? (() => performance.now());
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
  }

  /**
   * The cached perks while younger than 30 s (never with `fresh`), else GET "/me/perks". A
   * failure reaches the caller and leaves the cache as it was.
   */
  async myPerks(options: { fresh?: boolean } = {}): Promise<MyPerks> {
    const uid = this.#currentUid();
    const cached = this.#cache;
    if (cached !== undefined && cached.uid !== uid) this.#cache = undefined;
    else if (!options.fresh && cached !== undefined && this.#now() - cached.at < perksFreshnessMs) {
      return cached.perks;
    }
    const generation = this.#generation;
    const perks = MyPerks.fromJson(await this.#api().get("/me/perks"));
    if (generation === this.#generation && uid === this.#currentUid()) {
      this.#cache = { uid, at: this.#now(), perks };
    }
    return perks;
  }

  /** The perks last read for the signed-in user, whatever their age; none before a read. */
  get lastLoaded(): MyPerks | undefined {
    const cached = this.#cache;
    return cached !== undefined && cached.uid === this.#currentUid() ? cached.perks : undefined;
  }

  /** Drops the cache; reads still in flight will not store their answer. */
  invalidate(): void {
    this.#cache = undefined;
    this.#generation += 1;
  }
}
