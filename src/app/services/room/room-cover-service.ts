import { RoomCoverCollection } from "#/app/collection/room/room-cover-collection";
import type { RoomCoverModel } from "#/app/models/room/room-cover-model";

/** The administrators' room covers, read once per service (again only after a failed read). */
export class RoomCoverService {
  readonly #collection: Pick<RoomCoverCollection, "getActiveCovers">;
  #memo: readonly RoomCoverModel[] | undefined;

  constructor(
    collection: Pick<RoomCoverCollection, "getActiveCovers"> = RoomCoverCollection.instance,
  ) {
    this.#collection = collection;
  }

  /** The memoised list, or the catalog's active covers in catalog order; errors pass on. */
  async loadActiveCovers(): Promise<readonly RoomCoverModel[]> {
    if (this.#memo !== undefined) return this.#memo;
    const covers = await this.#collection.getActiveCovers();
    this.#memo = covers;
    return covers;
  }
}
