/*
 * Holds the state of one new short video and carries it from the picker to the upload. Picking a
 * file stores it at once and then opens a looping preview, which also measures the clip's length
 * for the case where the compressor gives none. Posting runs in two phases, compression and
 * upload, each with its own progress, and closes the page on success. A generation counter ties
 * every preview to the file it was made for, because opening a player is asynchronous and the file
 * can change meanwhile.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { VideoVisibility } from "#/app/models/feed/video-visibility";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { SongModel } from "#/app/models/room/song-model";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { type VideoCompressionResult, VideoCompressor } from "#/app/utils/video-compressor";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, type RouteEntry } from "#/kit";
import { BrowserVideoPicker } from "#/platform/video-picker/browser-video-picker";
import type { VideoPicker, VideoSource } from "#/platform/video-picker/video-picker";
import type { VideoPlayer } from "#/platform/video-player/video-player";
import { createVideoPlayer } from "#/platform/video-player/video-player-default";

/** The largest file a video may be uploaded as: 100 MiB. */
export const maxVideoBytes = 104_857_600;
/** The longest clip that can be picked. */
const maxPickMs = 180_000;

/**
 * Keeps a reported fraction within 0 and 1, so a callback that overshoots with 1.4 is shown as 1.
 */
function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export interface CreateVideoControllerOptions {
  readonly navigator?: Navigator;
  /**
   * An explicit undefined counts as given; only when the key is absent are the navigator's
   * arguments read.
   */
  readonly arguments?: unknown;
  readonly service?: Pick<ShortVideoService, "createVideo">;
  readonly picker?: VideoPicker;
  readonly compress?: (
    file: File,
    onProgress: (fraction: number) => void,
  ) => Promise<VideoCompressionResult>;
  /** Makes the preview player of a picked file. */
  readonly player?: (file: File) => { player: VideoPlayer; release: () => void };
  readonly toast?: (message: string) => void;
  readonly snackbar?: (message: string) => void;
}

/** A player over an object URL of the file, the URL revoked with it. */
function filePlayer(file: File): { player: VideoPlayer; release: () => void } {
  // The URL keeps the file reachable until it is revoked, so release has to be called once the
  // player is done with it.
  const url = URL.createObjectURL(file);
  return { player: createVideoPlayer(url), release: () => URL.revokeObjectURL(url) };
}

/**
 * A new short video: the picked or recorded file with its looping preview, a
 * description, hashtags, a sound and public or draft; posting compresses,
 * checks the size and uploads, with the progress of both phases.
 */
export class CreateVideoController extends Controller {
  description = "";
  hashtag = "";
  video: File | undefined = undefined;
  song: SongModel | undefined = undefined;
  isPublic = true;
  isSubmitting = false;
  isCompressing = false;
  compressProgress = 0;
  uploadProgress = 0;
  preview: VideoPlayer | undefined = undefined;

  /**
   * Whole seconds measured by the preview; 0 means not known, because no preview has opened or its
   * length was not finite.
   */
  #durationSeconds = 0;
  /**
   * Set only together with a preview that opened. A player that failed or came too late is
   * released inside #setVideo instead.
   */
  #previewRelease: (() => void) | undefined;
  /** Bumped per chosen file, so a preview that opens late for an older one is dropped. */
  #generation = 0;
  /**
   * The page's own route, remembered at start so that success closes this page even if another one
   * lies on top by then.
   */
  #route: RouteEntry | undefined;
  readonly #navigator: Navigator;
  readonly #arguments: unknown;
  readonly #service: Pick<ShortVideoService, "createVideo">;
  readonly #picker: VideoPicker;
  readonly #compress: NonNullable<CreateVideoControllerOptions["compress"]>;
  readonly #player: NonNullable<CreateVideoControllerOptions["player"]>;
  readonly #toast: (message: string) => void;
  readonly #snackbar: (message: string) => void;

  constructor(options: CreateVideoControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    // The test is for the key and not for the value, so a caller can pass undefined and keep the
    // navigator's arguments out.
    this.#arguments = "arguments" in options ? options.arguments : this.#navigator.arguments;
    this.#service = options.service ?? new ShortVideoService();
    this.#picker = options.picker ?? new BrowserVideoPicker();
    this.#compress =
      options.compress ?? ((file, onProgress) => VideoCompressor.compress(file, onProgress));
    this.#player = options.player ?? filePlayer;
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    makeObservable(this, {
      description: observable,
      hashtag: observable,
      video: observableRef,
      song: observableRef,
      isPublic: observable,
      isSubmitting: observable,
      isCompressing: observable,
      compressProgress: observable,
      uploadProgress: observable,
      preview: observableRef,
    });
  }

  protected override onInit(): void {
    this.#route = this.#navigator.topPage;
    if (isJsonObject(this.#arguments)) {
      const song: unknown = (this.#arguments as Record<string, unknown>).song;
      // Route arguments are untyped, so anything that is not a SongModel is ignored and the page
      // opens without a sound.
      if (song instanceof SongModel) this.song = song;
    }
  }

  protected override onClose(): void {
    // A preview still opening now belongs to an old generation, so it disposes itself when it is
    // ready instead of playing after the close.
    this.#generation += 1;
    this.#disposePreview();
  }

  setDescription(text: string): void {
    runInAction(() => {
      // Cuts at 200 UTF-16 units, the same measure as the text field's maxLength and counter.
      this.description = text.slice(0, 200);
    });
  }

  setHashtag(text: string): void {
    runInAction(() => {
      this.hashtag = text;
    });
  }

  setPublic(value: boolean): void {
    runInAction(() => {
      this.isPublic = value;
    });
  }

  selectSong(song: SongModel | undefined): void {
    runInAction(() => {
      this.song = song;
    });
  }

  async pickVideo(source: VideoSource): Promise<void> {
    let file: File | undefined;
    try {
      file = await this.#picker.pickVideo({ source, maxDurationMs: maxPickMs });
    } catch {
      this.#toast("Could not pick video");
      return;
    }
    // The user may cancel, or leave the page while the picker is open; neither is an error, so
    // nothing is shown.
    if (file === undefined || this.isClosed) return;
    await this.#setVideo(file);
  }

  clearVideo(): void {
    // Raised before the cleanup, so a preview that is still opening cannot attach itself to the
    // cleared page.
    this.#generation += 1;
    this.#disposePreview();
    runInAction(() => {
      this.video = undefined;
    });
    this.#durationSeconds = 0;
  }

  togglePreviewPlayback(): void {
    const player = this.preview;
    if (player === undefined) return;
    if (player.isPlaying) player.pause();
    else player.play();
  }

  async submit(): Promise<void> {
    // Held in a local, so clearing or changing the clip during compression does not alter which
    // file this post sends.
    const video = this.video;
    if (video === undefined) {
      this.#toast("Please choose a video first");
      return;
    }
    // A second tap while a post is running is dropped without a message.
    if (this.isSubmitting) return;
    runInAction(() => {
      this.isSubmitting = true;
      this.compressProgress = 0;
      this.uploadProgress = 0;
      this.isCompressing = true;
    });
    try {
      const result = await this.#compress(video, (fraction) =>
        runInAction(() => {
          this.compressProgress = clamp01(fraction);
        }),
      );
      // Ends the first phase before the size check, so the banner moves on to the upload's
      // progress.
      runInAction(() => {
        this.isCompressing = false;
      });
      // Checked on the compressed result, so a picked file above the limit still passes if
      // compression brings it down to 104857600 bytes or less. The return still runs the finally
      // block.
      if (result.sizeBytes > maxVideoBytes) {
        this.#toast("This video is too large. Please pick a shorter clip.");
        return;
      }
      // The texts, sound and visibility are read here, after compression, so edits made while
      // compressing are part of the post.
      await this.#service.createVideo({
        description: this.description,
        hashtag: this.hashtag,
        visibility: this.isPublic ? VideoVisibility.public : VideoVisibility.draft,
        song: this.song,
        durationSeconds:
          result.durationSeconds >= 1 ? result.durationSeconds : this.#durationSeconds,
        file: result.file,
        onProgress: (fraction) =>
          runInAction(() => {
            this.uploadProgress = clamp01(fraction);
          }),
      });
      // If the page was closed during the upload, there is no route left to close and no message
      // to show.
      if (this.isClosed) return;
      const pager = this.#navigator.registry.maybeFind(FeedVideoController);
      // Not awaited: the page closes without waiting for the feed to load again.
      if (pager !== undefined) void pager.refreshFeed();
      const route = this.#route;
      if (route !== undefined) this.#navigator.closeRoute(route);
      this.#snackbar("Video uploaded — it will appear once processed");
    } catch {
      if (!this.isClosed) this.#toast("Could not upload video");
    } finally {
      // Runs after success, failure and the size check alike, so no path leaves the page stuck in
      // the submitting state.
      runInAction(() => {
        this.isCompressing = false;
        this.isSubmitting = false;
      });
    }
  }

  async #setVideo(file: File): Promise<void> {
    this.#generation += 1;
    // This call's own number, compared again after the await to find out whether a newer pick, a
    // clear or a close came in between.
    const generation = this.#generation;
    this.#disposePreview();
    runInAction(() => {
      this.video = file;
    });
    const { player, release } = this.#player(file);
    try {
      await player.initialize();
      // This player was never published, so #disposePreview does not know it; it has to be
      // disposed and its URL revoked here.
      if (generation !== this.#generation) {
        player.dispose();
        release();
        return;
      }
      player.setLooping(true);
      const seconds = player.element?.duration ?? 0;
      // Streams and some recordings report Infinity or NaN, which become 0. A finite 7.9 becomes
      // 7.
      this.#durationSeconds = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
      player.play();
      this.#previewRelease = release;
      runInAction(() => {
        this.preview = player;
      });
    } catch {
      this.#durationSeconds = 0;
      player.dispose();
      release();
    }
  }

  /**
   * Disposes the player before its URL is revoked, then forgets both, so a second call does
   * nothing more. It works without a preview too.
   */
  #disposePreview(): void {
    this.preview?.dispose();
    this.#previewRelease?.();
    this.#previewRelease = undefined;
    runInAction(() => {
      this.preview = undefined;
    });
  }
}
