import { Observable } from "rxjs";
import { LevelTierCollection } from "#/app/collection/progress/level-tier-collection";
import { ExpHistoryEntry } from "#/app/models/progress/exp-history-entry";
import { ExpRuleProgress } from "#/app/models/progress/exp-rule-progress";
import type { LevelTierModel } from "#/app/models/progress/level-tier-model";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { identityService } from "#/platform/identity/identity-service";

/** How long a level data loop waits between reads when nothing wakes it, in ms. */
const levelDataPeriodMs = 60_000;

/** Raised by every successful acknowledgement; wakes every running level data loop. */
const levelChanged = new BroadcastStream<void>();

export interface LevelServiceOptions {
  readonly api?: Pick<V2ApiClient, "get" | "post">;
  readonly currentUid?: () => string | undefined;
}

/**
 * The signed-in user's level and EXP: the level data ("/me/level") read at once and then every
 * 60 s or right after any level-up acknowledgement in the app, the acknowledgement itself, the
 * EXP history and rules, and the active level tiers. Holds no cache.
 */
export class LevelService {
  readonly #tiers: Pick<LevelTierCollection, "getActiveTiers">;
  readonly #api: () => Pick<V2ApiClient, "get" | "post">;
  readonly #currentUid: () => string | undefined;

  constructor(
    tiers: Pick<LevelTierCollection, "getActiveTiers"> = LevelTierCollection.instance,
    options: LevelServiceOptions = {},
  ) {
    this.#tiers = tiers;
    const api = options.api;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
  }

  /** The active tiers by ascending order. */
  getActiveTiers(): Promise<LevelTierModel[]> {
    return this.#tiers.getActiveTiers();
  }

  /**
   * Each subscription runs its own loop: read the level data, deliver it (undefined after any
   * failure), then wait for 60 s or the next acknowledgement, whichever comes first. Ends at
   * once, with no request, when nobody is signed in at the time of subscribing.
   */
  watchCurrentUserLevelData(): Observable<JsonObject | undefined> {
    return new Observable<JsonObject | undefined>((subscriber) => {
      if (this.#currentUid() === undefined) {
        subscriber.complete();
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      let wake: { unsubscribe(): void } | undefined;
      const stopWaiting = () => {
        clearTimeout(timer);
        timer = undefined;
        wake?.unsubscribe();
        wake = undefined;
      };
      const read = () => {
        stopWaiting();
        void this.#readLevelData().then((data) => {
          if (subscriber.closed) return;
          subscriber.next(data);
          if (subscriber.closed) return;
          timer = setTimeout(read, levelDataPeriodMs);
          wake = levelChanged.stream.subscribe(read);
        });
      };
      read();
      return stopWaiting;
    });
  }

  /** POST "/me/level-up/ack"; on success every level data loop reads again. Failures are thrown. */
  async acknowledgeLevelUp(): Promise<void> {
    await this.#api().post("/me/level-up/ack");
    levelChanged.add(undefined);
  }

  /** The last 50 EXP changes, in the server's order. */
  async getExpHistory(): Promise<readonly ExpHistoryEntry[]> {
    const reply = await this.#api().get("/me/exp/history?limit=50");
    return objectRows(reply.history).map((row) => ExpHistoryEntry.fromJson(row));
  }

  /** The EXP earning rules with the user's progress, in the server's order. */
  async getMyExpRules(): Promise<readonly ExpRuleProgress[]> {
    const reply = await this.#api().get("/me/exp/rules");
    return objectRows(reply.rules).map((row) => ExpRuleProgress.fromJson(row));
  }

  async #readLevelData(): Promise<JsonObject | undefined> {
    try {
      const reply: unknown = await this.#api().get("/me/level");
      return isJsonObject(reply) ? { ...reply } : undefined;
    } catch {
      return undefined;
    }
  }
}

/** Copies of the object elements of a list; anything that is no list gives none. */
function objectRows(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((row) => ({ ...row })) : [];
}
