import { StickerCategoryModel } from "../models/sticker-category-model";
import { hasOrderKey } from "./catalog-payload";
import { catalogEntriesOr } from "./catalog-source";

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
