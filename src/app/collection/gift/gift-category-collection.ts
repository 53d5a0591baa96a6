import { hasOrderKey, payloadWithEntryId } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { GiftCategoryModel } from "#/app/models/gift/gift-category-model";
import { compareOrdinal } from "#/app/models/record-kit";

/** The gift drawer's tabs, catalog "gift_categories". */
export class GiftCategoryCollection {
  static #instance: GiftCategoryCollection | undefined;

  static get instance(): GiftCategoryCollection {
    GiftCategoryCollection.#instance ??= new GiftCategoryCollection();
    return GiftCategoryCollection.#instance;
  }

  private constructor() {}

  /**
   * The categories whose payload has the key "order", by order and then id; a record that
   * fails to read is dropped.
   */
  async getAllOrdered(): Promise<GiftCategoryModel[]> {
    const categories = await catalogEntriesOr(
      "gift_categories",
      (entry) => GiftCategoryModel.fromJson(payloadWithEntryId(entry)),
      hasOrderKey,
    );
    return [...categories].sort((a, b) => a.order - b.order || compareOrdinal(a.id, b.id));
  }

  /** The ordered categories whose status is on. */
  async getActiveCategories(): Promise<GiftCategoryModel[]> {
    return (await this.getAllOrdered()).filter((category) => category.status);
  }
}
