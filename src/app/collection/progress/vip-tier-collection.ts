import { isActivePayload } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { VipTierModel } from "#/app/models/progress/vip-tier-model";

/** The VIP tiers of the catalog "vip_tiers". */
export class VipTierCollection {
  static #instance: VipTierCollection | undefined;

  static get instance(): VipTierCollection {
    VipTierCollection.#instance ??= new VipTierCollection();
    return VipTierCollection.#instance;
  }

  private constructor() {}

  /** The active tiers in catalog order; a tier that fails to read is dropped. */
  getActiveTiers(): Promise<readonly VipTierModel[]> {
    return catalogEntriesOr(
      "vip_tiers",
      (entry) => VipTierModel.fromMap(entry.id, entry.payload),
      isActivePayload,
    );
  }
}
