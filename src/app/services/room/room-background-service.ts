import { RoomBackgroundCollection } from "#/app/collection/room/room-background-collection";
import type { RoomBackgroundModel } from "#/app/models/room/room-background-model";

/** The room backgrounds of the catalog, read once per service (again only after a failed read). */
export class RoomBackgroundService {
  readonly #collection: Pick<RoomBackgroundCollection, "getActiveBackgrounds">;
  #memo: readonly RoomBackgroundModel[] | undefined;

  constructor(
    collection: Pick<
      RoomBackgroundCollection,
      "getActiveBackgrounds"
    > = RoomBackgroundCollection.instance,
  ) {
    this.#collection = collection;
  }

  /** The memoised list, or the active backgrounds sorted by order; errors pass on. */
  async loadActiveBackgrounds(): Promise<readonly RoomBackgroundModel[]> {
    if (this.#memo !== undefined) return this.#memo;
    const backgrounds = await this.#collection.getActiveBackgrounds();
    this.#memo = backgrounds;
    return backgrounds;
  }

  /** The background of that id; none for an empty id or one the catalog does not have. */
  async resolve(backgroundId: string): Promise<RoomBackgroundModel | undefined> {
    if (backgroundId === "") return undefined;
    const backgrounds = await this.loadActiveBackgrounds();
    return backgrounds.find((background) => background.id === backgroundId);
  }
}
