/*
 * Keeps one shared reader of entrance effects, built on first use: the base class gets the
 * catalog's key and the JSON reader from the private constructor, and `getEffect` passes its id to
 * the inherited `lookup`, which may give undefined.
 */
import { EntranceEffectCatalogModel } from "#/app/models/progress/entrance-effect-catalog-model";
import { CosmeticCatalogCollection } from "./cosmetic-catalog-collection";

/** The entrance effects of the catalog "entrance_effects". */
export class EntranceEffectCatalogCollection extends CosmeticCatalogCollection<EntranceEffectCatalogModel> {
  static #instance: EntranceEffectCatalogCollection | undefined;

  static get instance(): EntranceEffectCatalogCollection {
    EntranceEffectCatalogCollection.#instance ??= new EntranceEffectCatalogCollection();
    return EntranceEffectCatalogCollection.#instance;
  }

  private constructor() {
    super("entrance_effects", (json) => EntranceEffectCatalogModel.fromJson(json));
  }

  getEffect(id: string): Promise<EntranceEffectCatalogModel | undefined> {
    return this.lookup(id);
  }
}
