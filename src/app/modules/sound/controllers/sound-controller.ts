/*
 * Turns the arguments of the sound page into the state SoundView draws. The start takes one of two
 * paths: a video without a song fills the whole state at once, while anything else sets a song id,
 * perhaps a placeholder song, and starts a load that replaces the placeholder and fills in the
 * videos. The display getters look at the video's own audio first and then at the song, so they
 * give usable text before, during and after the load.
 */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { SongModel } from "#/app/models/room/song-model";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { Controller, Nav, type Navigator, tr } from "#/kit";

export interface SoundControllerOptions {
  readonly navigator?: Navigator;
  readonly arguments?: unknown;
  readonly service?: Pick<ShortVideoService, "getSong" | "getVideosBySong">;
}

/**
 * One sound with the videos that use it: a catalog song (by id, titled at
 * once from the arguments) or the own audio of one video, which needs no
 * request.
 */
export class SoundController extends Controller {
  songId = "";
  song: SongModel | undefined = undefined;
  originalAudioVideo: ShortVideoModel | undefined = undefined;
  videos: ShortVideoModel[] = [];
  isLoading = true;

  readonly #arguments: unknown;
  readonly #service: NonNullable<SoundControllerOptions["service"]>;

  constructor(options: SoundControllerOptions = {}) {
    super();
    const navigator = options.navigator ?? Nav;
    // The "in" test lets a caller pass undefined on purpose; the navigator's arguments are read
    // only when the option is left out altogether.
    this.#arguments = "arguments" in options ? options.arguments : navigator.arguments;
    this.#service = options.service ?? new ShortVideoService();
    // songId is left out because this class sets it only in onInit, before the load uses it.
    makeObservable(this, {
      song: observableRef,
      originalAudioVideo: observableRef,
      videos: observableShallow,
      isLoading: observable,
    });
  }

  protected override onInit(): void {
    const args: Record<string, unknown> = isJsonObject(this.#arguments) ? this.#arguments : {};
    const video = args.video;
    if (video instanceof ShortVideoModel && !video.hasSong) {
      this.originalAudioVideo = video;
      this.videos = [video];
      this.isLoading = false;
      return;
    }
    let title: string;
    if (video instanceof ShortVideoModel) {
      this.songId = video.song;
      title = video.songTitle;
    } else {
      // Arguments of the wrong type count as absent, so a numeric songId becomes "".
      this.songId = typeof args.songId === "string" ? args.songId : "";
      title = typeof args.songTitle === "string" ? args.songTitle : "";
    }
    // Without a title there is no placeholder: song stays undefined, and displayTitle gives
    // "Sound" until the load brings one.
    if (title !== "") {
      this.song = SongModel.fromJson({ title }).withOffWire({ songId: this.songId });
    }
    void this.#load();
  }

  get isOriginalAudio(): boolean {
    return this.originalAudioVideo !== undefined;
  }

  get canUseSound(): boolean {
    // A placeholder song is enough, so the sound can still be used when the load has failed.
    return this.originalAudioVideo === undefined && this.song !== undefined;
  }

  get displayTitle(): string {
    const own = this.originalAudioVideo;
    if (own !== undefined) {
      const description = own.description.trim();
      return description !== "" ? description : tr("Original audio");
    }
    if (this.song !== undefined && this.song.title !== "") return this.song.title;
    return tr("Sound");
  }

  get displaySubtitle(): string {
    const own = this.originalAudioVideo;
    if (own !== undefined) {
      const name = own.userName.trim();
      return name !== "" ? `@${name}` : "";
    }
    return this.song?.singer ?? "";
  }

  get displayArtwork(): string {
    // Only null and undefined are passed over, so an empty thumbnail stays "", for which SongCover
    // draws its note.
    return this.originalAudioVideo?.thumbnailUrl ?? this.song?.displayPicture ?? "";
  }

  /** The catalog song and its videos together; if either fails, neither is used. */
  async #load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const [song, videos] = await Promise.all([
        this.#service.getSong(this.songId),
        this.#service.getVideosBySong(this.songId),
      ]);
      // One action for both writes, so observers see the song and its videos change together.
      runInAction(() => {
        // An undefined song keeps the placeholder, while the videos are still taken over.
        if (song !== undefined) this.song = song;
        this.videos = videos;
      });
    } catch {
      // The page keeps its placeholder and shows no videos.
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
