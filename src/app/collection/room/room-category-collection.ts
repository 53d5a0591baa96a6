import { hasOrderKey, isActivePayload, payloadWithEntryId } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { RoomCategoryModel } from "#/app/models/room/room-category-model";

/** The room categories of the catalog "room_categories". */
export class RoomCategoryCollection {
  static #instance: RoomCategoryCollection | undefined;

  static get instance(): RoomCategoryCollection {
    RoomCategoryCollection.#instance ??= new RoomCategoryCollection();
    return RoomCategoryCollection.#instance;
  }

  private constructor() {}

  /**
   * The active categories whose payload has the key "order", in catalog order; fails as a
   * whole when one fails to read.
   */
  getActiveCategories(): Promise<readonly RoomCategoryModel[]> {
    return catalogEntriesOr(
      "room_categories",
      (entry) => RoomCategoryModel.fromJson(payloadWithEntryId(entry)),
      (payload) => isActivePayload(payload) && hasOrderKey(payload),
    );
  }
}
