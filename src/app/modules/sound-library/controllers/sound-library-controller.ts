/*
 * Loads the song catalog once when the controller starts and opens a song's page on request.
 * `isLoading` begins as true, so the first render shows progress before the request has even
 * started, and it drops to false whether the load succeeds or fails.
 */
import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { SongModel } from "#/app/models/room/song-model";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { Controller, Nav, type Navigator } from "#/kit";

export interface SoundLibraryControllerOptions {
  readonly navigator?: Navigator;
  /**
   * Narrowed to the one method used here, so a test can pass a small fake.
   */
  readonly service?: Pick<ShortVideoService, "getSongs">;
}

/** Every song of the catalog, newest first; a failed load leaves the list empty. */
export class SoundLibraryController extends Controller {
  songs: readonly SongModel[] = [];
  isLoading = true;

  readonly #navigator: Navigator;
  readonly #service: Pick<ShortVideoService, "getSongs">;

  constructor(options: SoundLibraryControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#service = options.service ?? new ShortVideoService();
    // Shallow, because the list is replaced as a whole: the new array is tracked, the songs inside
    // are not converted.
    makeObservable(this, { songs: observableShallow, isLoading: observable });
  }

  protected override onInit(): void {
    void this.#load();
  }

  /** Opens the song's page, titled at once. */
  openSong(song: SongModel): void {
    const songId = song.songId ?? "";
    // A song without an id has no page to open, so the tap does nothing.
    if (songId === "") return;
    void this.#navigator.push("/sound", { songId, songTitle: song.title });
  }

  async #load(): Promise<void> {
    try {
      const songs = await this.#service.getSongs();
      runInAction(() => {
        this.songs = songs;
      });
    } catch {
      // Shown as "No sounds yet".
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
