import { GiftModel } from "../models/gift-model";
import { isActivePayload, payloadWithEntryId } from "./catalog-payload";
import { catalogEntriesOr } from "./catalog-source";

/** The gifts of the catalog "gifts". */
export class GiftCollection {
  static #instance: GiftCollection | undefined;

  static get instance(): GiftCollection {
    GiftCollection.#instance ??= new GiftCollection();
    return GiftCollection.#instance;
  }

  private constructor() {}

  /** The active gifts in catalog order; fails as a whole when one gift fails to read. */
  getActiveGifts(): Promise<readonly GiftModel[]> {
    return catalogEntriesOr(
      "gifts",
      (entry) => GiftModel.fromJson(payloadWithEntryId(entry)),
      isActivePayload,
    );
  }
}
