/*
 * Keeps one shared reader of entrance badges, built on first use: the private constructor hands
 * the base class the catalog's key and the function that turns an entry's JSON into a model, and
 * `getBadge` leaves the search to the inherited `lookup`.
 */
import { EntranceBadgeCatalogModel } from "#/app/models/progress/entrance-badge-catalog-model";
import { CosmeticCatalogCollection } from "./cosmetic-catalog-collection";

/** The entrance badges of the catalog "entrance_badges". */
export class EntranceBadgeCatalogCollection extends CosmeticCatalogCollection<EntranceBadgeCatalogModel> {
  static #instance: EntranceBadgeCatalogCollection | undefined;

  static get instance(): EntranceBadgeCatalogCollection {
    EntranceBadgeCatalogCollection.#instance ??= new EntranceBadgeCatalogCollection();
    return EntranceBadgeCatalogCollection.#instance;
  }

  private constructor() {
    super("entrance_badges", (json) => EntranceBadgeCatalogModel.fromJson(json));
  }

  getBadge(id: string): Promise<EntranceBadgeCatalogModel | undefined> {
    return this.lookup(id);
  }
}
