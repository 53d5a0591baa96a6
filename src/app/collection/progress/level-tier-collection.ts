import { isActivePayload } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { LevelTierModel } from "#/app/models/progress/level-tier-model";

/** The user levels of the catalog "level_tiers". */
export class LevelTierCollection {
  static #instance: LevelTierCollection | undefined;

  static get instance(): LevelTierCollection {
    LevelTierCollection.#instance ??= new LevelTierCollection();
    return LevelTierCollection.#instance;
  }

  private constructor() {}

  /** The active levels by order; a level that fails to read is dropped. */
  async getActiveTiers(): Promise<LevelTierModel[]> {
    const tiers = await catalogEntriesOr(
      "level_tiers",
      (entry) => LevelTierModel.fromMap(entry.payload),
      isActivePayload,
    );
    return [...tiers].sort((a, b) => a.order - b.order);
  }
}
