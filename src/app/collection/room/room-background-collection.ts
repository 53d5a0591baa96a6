import { isActivePayload, payloadWithEntryId } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { RoomBackgroundModel } from "#/app/models/room/room-background-model";

/** The room backgrounds of the catalog "room_backgrounds". */
export class RoomBackgroundCollection {
  static #instance: RoomBackgroundCollection | undefined;

  static get instance(): RoomBackgroundCollection {
    RoomBackgroundCollection.#instance ??= new RoomBackgroundCollection();
    return RoomBackgroundCollection.#instance;
  }

  private constructor() {}

  /** The active backgrounds by order; one that fails to read is dropped. */
  async getActiveBackgrounds(): Promise<RoomBackgroundModel[]> {
    const backgrounds = await catalogEntriesOr(
      "room_backgrounds",
      (entry) => RoomBackgroundModel.fromJson(payloadWithEntryId(entry)),
      isActivePayload,
    );
    return [...backgrounds].sort((a, b) => a.order - b.order);
  }
}
