import { hasOrderKey } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { StickerCategoryModel } from "#/app/models/gift/sticker-category-model";

/** The sticker tabs, catalog "sticker_categories". */
export class StickerCategoryCollection {
  static #instance: StickerCategoryCollection | undefined;

  static get instance(): StickerCategoryCollection {
    StickerCategoryCollection.#instance ??= new StickerCategoryCollection();
    return StickerCategoryCollection.#instance;
  }

  private constructor() {}

  /**
   * The categories whose payload has the key "order", in catalog order (not sorted); fails as
   * a whole when one category fails to read.
   */
  getAllOrdered(): Promise<readonly StickerCategoryModel[]> {
    return catalogEntriesOr(
      "sticker_categories",
      (entry) => StickerCategoryModel.fromJson({ ...entry.payload }).withOffWire({ id: entry.id }),
      hasOrderKey,
    );
  }
}
