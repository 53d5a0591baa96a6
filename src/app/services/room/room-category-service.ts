import { RoomCategoryCollection } from "#/app/collection/room/room-category-collection";
import type { RoomCategoryModel } from "#/app/models/room/room-category-model";

/** The categories offered while the catalog has none. */
export const builtInRoomCategories = ["Party", "Music", "Talk", "Karaoke", "Gaming"] as const;

/** The room categories, read once per service (again only after a failed read). */
export class RoomCategoryService {
  readonly #collection: Pick<RoomCategoryCollection, "getActiveCategories">;
  #memo: readonly RoomCategoryModel[] | undefined;

  constructor(
    collection: Pick<
      RoomCategoryCollection,
      "getActiveCategories"
    > = RoomCategoryCollection.instance,
  ) {
    this.#collection = collection;
  }

  /** The memoised list, or the catalog's active categories in catalog order; errors pass on. */
  async loadActiveCategories(): Promise<readonly RoomCategoryModel[]> {
    if (this.#memo !== undefined) return this.#memo;
    const categories = await this.#collection.getActiveCategories();
    this.#memo = categories;
    return categories;
  }
}
