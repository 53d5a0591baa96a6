import { EMPTY, exhaustMap, type Observable, takeWhile, timer } from "rxjs";
import { LevelTierCollection } from "#/app/collection/progress/level-tier-collection";
import type { LevelTierModel } from "#/app/models/progress/level-tier-model";
import type { UserModel } from "#/app/models/user/user-model";
import { UserService } from "#/app/services/user/user-service";
import type { JsonObject } from "#/app/services/v2/v2-api-exception";
import { identityService } from "#/platform/identity/identity-service";

/** How often the level data is read again, in ms. */
const levelDataPeriod = 60_000;

/** The signed-in user's level: the level tiers and the level data of the user's document. */
export class LevelService {
  readonly #tiers: LevelTierCollection;
  readonly #readUser: () => Promise<UserModel | undefined>;

  constructor(
    tiers: LevelTierCollection = LevelTierCollection.instance,
    options: { readUser?: () => Promise<UserModel | undefined> } = {},
  ) {
    this.#tiers = tiers;
    this.#readUser = options.readUser ?? (() => UserService.instance.getUserModel());
  }

  getActiveTiers(): Promise<LevelTierModel[]> {
    return this.#tiers.getActiveTiers();
  }

  /**
   * The signed-in user's level data ("currentLevel", "currentExp",
   * "pendingLevelUp"), read at once and then every 60 s until cancelled;
   * undefined after a failed read. Ends at once when nobody is signed in,
   * and as soon as the user has signed out.
   */
  watchCurrentUserLevelData(): Observable<JsonObject | undefined> {
    const uid = identityService().currentUid();
    if (uid === undefined) return EMPTY;
    return timer(0, levelDataPeriod).pipe(
      takeWhile(() => identityService().currentUid() === uid),
      exhaustMap(() => this.#readLevelData()),
    );
  }

  async #readLevelData(): Promise<JsonObject | undefined> {
    try {
      const user = await this.#readUser();
      if (user === undefined) return undefined;
      return {
        currentLevel: user.currentLevel ?? 0,
        currentExp: user.currentExp ?? 0,
        pendingLevelUp: user.pendingLevelUp?.toJson() ?? null,
      };
    } catch {
      return undefined;
    }
  }
}
