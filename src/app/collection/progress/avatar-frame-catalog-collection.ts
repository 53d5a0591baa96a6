/*
 * Offers avatar frames through one shared instance, leaving the store list and the memoised lookup
 * to the base class.
 */
import { AvatarFrameCatalogModel } from "#/app/models/progress/avatar-frame-catalog-model";
import { CosmeticCatalogCollection } from "./cosmetic-catalog-collection";

/** The avatar frames of the catalog "avatar_frames". */
export class AvatarFrameCatalogCollection extends CosmeticCatalogCollection<AvatarFrameCatalogModel> {
  static #instance: AvatarFrameCatalogCollection | undefined;

  static get instance(): AvatarFrameCatalogCollection {
    AvatarFrameCatalogCollection.#instance ??= new AvatarFrameCatalogCollection();
    return AvatarFrameCatalogCollection.#instance;
  }

  /**
   * Private, so callers go through the shared instance and its one memo; a second instance would
   * load the same frames again.
   */
  private constructor() {
    super("avatar_frames", (json) => AvatarFrameCatalogModel.fromJson(json));
  }

  getFrame(id: string): Promise<AvatarFrameCatalogModel | undefined> {
    return this.lookup(id);
  }
}
