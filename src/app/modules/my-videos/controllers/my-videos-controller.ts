/*
 * Reads the user's videos and edits the held list once the backend has accepted a change or
 * deletion. Each accepted edit is noted in `#done`, applied to the list and followed by a refresh
 * of the feed controller. The notes let a list read that began earlier be corrected before its
 * answer replaces the list.
 */
import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import type { VideoVisibility } from "#/app/models/feed/video-visibility";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator } from "#/kit";

export interface MyVideosControllerOptions {
  readonly navigator?: Navigator;
  /**
   * Narrowed to the three methods used, so a plain object can take the service's place.
   */
  readonly service?: Pick<ShortVideoService, "getMyVideos" | "setVisibility" | "deleteVideo">;
  readonly toast?: (message: string) => void;
  readonly snackbar?: (message: string) => void;
}

/**
 * The signed-in user's own videos with their processing and visibility
 * badges; visibility changes and deletions are made in place and followed
 * by a reload of the pager's list.
 */
export class MyVideosController extends Controller {
  videos: ShortVideoModel[] = [];
  isLoading = true;

  /**
   * The visibility changes and deletions that went through, in order, while a list read may
   * not hold them yet: a read applies those made since it was asked for.
   */
  #done: { readonly id: string; readonly visibility?: VideoVisibility }[] = [];
  /**
   * Number of the newest list read; an answer that arrives under an older number is dropped.
   */
  #loads = 0;
  readonly #navigator: Navigator;
  readonly #service: NonNullable<MyVideosControllerOptions["service"]>;
  readonly #toast: (message: string) => void;
  readonly #snackbar: (message: string) => void;

  constructor(options: MyVideosControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#service = options.service ?? new ShortVideoService();
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    makeObservable(this, { videos: observableShallow, isLoading: observable });
  }

  protected override onInit(): void {
    void this.load();
  }

  /** Reloads the list; also the pull-to-refresh action. */
  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    const load = ++this.#loads;
    // Taken before the request goes out: with two notes at this point and a third added during the
    // wait, `slice(2)` below gives just the third.
    const since = this.#done.length;
    try {
      let videos = await this.#service.getMyVideos();
      if (load !== this.#loads) return;
      // Notes are applied in order, so the later of two changes to one video wins. A note without
      // a visibility is a deletion, and the empty array makes `flatMap` drop the video.
      for (const { id, visibility } of this.#done.slice(since)) {
        videos = videos.flatMap((video) => {
          if (video.id !== id) return [video];
          return visibility === undefined ? [] : [video.copyWith({ visibility })];
        });
      }
      // This is the newest read, so no other read whose answer will be used holds a position in
      // the array, and it can start again from zero.
      this.#done = [];
      runInAction(() => {
        this.videos = videos;
      });
    } catch {
      this.#toast("Could not load your videos");
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async setVisibility(video: ShortVideoModel, visibility: VideoVisibility): Promise<void> {
    const id = video.id;
    if (id === undefined) return;
    try {
      await this.#service.setVisibility(id, visibility);
    } catch {
      this.#toast("Something went wrong");
      return;
    }
    // Noted even when the held list no longer has the video, since a read under way may still
    // bring it with its old visibility.
    this.#done.push({ id, visibility });
    runInAction(() => {
      // Searched for after the request, as the list may have been replaced meanwhile. A missing
      // video gives index -1, hence an undefined entry, and the list is left alone.
      const index = this.videos.findIndex((held) => held.id === id);
      const held = this.videos[index];
      if (held === undefined) return;
      const next = [...this.videos];
      next[index] = held.copyWith({ visibility });
      this.videos = next;
    });
    this.#refreshFeed();
  }

  async delete(video: ShortVideoModel): Promise<void> {
    try {
      await this.#service.deleteVideo(video);
    } catch {
      this.#toast("Something went wrong");
      return;
    }
    if (video.id !== undefined) this.#done.push({ id: video.id });
    runInAction(() => {
      this.videos = this.videos.filter((held) => held.id !== video.id);
    });
    this.#refreshFeed();
    this.#snackbar("Video deleted");
  }

  #refreshFeed(): void {
    // The feed controller may not be registered, in which case there is nothing to refresh. The
    // refresh is not awaited, so the caller goes on at once.
    const pager = this.#navigator.registry.maybeFind(FeedVideoController);
    if (pager !== undefined) void pager.refreshFeed();
  }
}
