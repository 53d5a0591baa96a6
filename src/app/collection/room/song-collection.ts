import {
  type CatalogEntry,
  catalogEntriesOr,
  catalogEntryOr,
} from "#/app/collection/catalog-source";
import { SongModel } from "#/app/models/room/song-model";

/** The songs of the catalog "songs". */
export class SongCollection {
  static #instance: SongCollection | undefined;

  static get instance(): SongCollection {
    SongCollection.#instance ??= new SongCollection();
    return SongCollection.#instance;
  }

  private constructor() {}

  /**
   * The songs whose payload has the key "createdAt" (null counts), newest first; a song without
   * a time comes last.
   */
  async getAllSongs(): Promise<readonly SongModel[]> {
    const songs = await catalogEntriesOr("songs", songOf, (payload) =>
      Object.hasOwn(payload, "createdAt"),
    );
    return [...songs].sort((a, b) => timeOf(b) - timeOf(a));
  }

  /** The song of the visible entry `id`, with or without a time, or undefined. */
  getById(id: string): Promise<SongModel | undefined> {
    return catalogEntryOr(id, "songs", songOf);
  }
}

function songOf(entry: CatalogEntry): SongModel {
  return SongModel.fromJson(entry.payload).withOffWire({ songId: entry.id });
}

function timeOf(song: SongModel): number {
  return song.createdAt?.getTime() ?? 0;
}
