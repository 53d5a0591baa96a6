import { isActivePayload, payloadWithEntryId } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { GiftModel } from "#/app/models/gift/gift-model";

/** The gifts of the catalog "gifts". */
export class GiftCollection {
  static #instance: GiftCollection | undefined;

  static get instance(): GiftCollection {
    GiftCollection.#instance ??= new GiftCollection();
    return GiftCollection.#instance;
  }

  private constructor() {}

  /** The active gifts in catalog order; a gift that fails to read is dropped. */
  getActiveGifts(): Promise<readonly GiftModel[]> {
    return catalogEntriesOr(
      "gifts",
      (entry) => GiftModel.fromJson(payloadWithEntryId(entry)),
      isActivePayload,
    );
  }
}
