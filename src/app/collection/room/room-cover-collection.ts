import { hasOrderKey, isActivePayload, payloadWithEntryId } from "#/app/collection/catalog-payload";
import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { RoomCoverModel } from "#/app/models/room/room-cover-model";

/** The room covers of the catalog "room_covers". */
export class RoomCoverCollection {
  static #instance: RoomCoverCollection | undefined;

  static get instance(): RoomCoverCollection {
    RoomCoverCollection.#instance ??= new RoomCoverCollection();
    return RoomCoverCollection.#instance;
  }

  private constructor() {}

  /**
   * The active covers whose payload has the key "order", in catalog order; a record that
   * fails to read is dropped.
   */
  getActiveCovers(): Promise<readonly RoomCoverModel[]> {
    return catalogEntriesOr(
      "room_covers",
      (entry) => RoomCoverModel.fromJson(payloadWithEntryId(entry)),
      (payload) => isActivePayload(payload) && hasOrderKey(payload),
    );
  }
}
