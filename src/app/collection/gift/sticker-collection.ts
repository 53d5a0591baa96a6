import { type CatalogEntry, catalogEntriesOr } from "#/app/collection/catalog-source";
import { StickerModel } from "#/app/models/gift/sticker-model";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** The stickers of the catalog "stickers". */
export class StickerCollection {
  static #instance: StickerCollection | undefined;

  static get instance(): StickerCollection {
    StickerCollection.#instance ??= new StickerCollection();
    return StickerCollection.#instance;
  }

  private constructor() {}

  /** The stickers of one category in catalog order; one that fails to read is dropped. */
  getStickersByCategory(categoryId: string): Promise<readonly StickerModel[]> {
    return catalogEntriesOr(
      "stickers",
      StickerCollection.#fromEntry,
      (payload: JsonObject) => payload.categoryId === categoryId,
    );
  }

  static #fromEntry(entry: CatalogEntry): StickerModel {
    return StickerModel.fromJson({ ...entry.payload }).withOffWire({ id: entry.id });
  }
}
