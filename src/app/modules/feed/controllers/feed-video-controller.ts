import { action, makeObservable, observable, observableShallow, reaction, runInAction } from "mobx";
import { createElement } from "react";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { prepareForSharedLink } from "#/app/modules/flows/prepare-for-shared-link";
import { VideoPreviewPage } from "#/app/modules/short-video/views/video-preview-page";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, type FrameScheduler, Frames, Nav, type Navigator } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import type { VideoPlayer, VideoPlayerFactory } from "#/platform/video-player/video-player";
import { createVideoPlayer } from "#/platform/video-player/video-player-default";
import { FeedController, FeedTab } from "./feed-controller";
import type { FeedTabHost } from "./feed-tab-host";
import { ItemSwitches } from "./item-switches";
import { VideoPagerPosition } from "./video-pager-position";

/** The largest count a like or comment change may reach. */
export const maxCount = 2_147_483_648;

type VideoService = Pick<
  ShortVideoService,
  | "getShuffledFeed"
  | "getVideoById"
  | "getLikedVideoIds"
  | "getSavedVideoIds"
  | "registerView"
  | "setLiked"
  | "setSaved"
>;

export interface FeedVideoControllerOptions {
  readonly navigator?: Navigator;
  readonly frames?: FrameScheduler;
  readonly service?: VideoService;
  readonly players?: VideoPlayerFactory;
  readonly deepLinks?: Pick<typeof DeepLinkService, "takePending" | "videoLinks">;
  readonly toast?: (message: string) => void;
  readonly isSignedIn?: () => boolean;
  /** Shows one video on a page of its own over the current page. */
  readonly openPreview?: (video: ShortVideoModel) => void;
  /** Makes way for a shared page: true when the dashboard is on top now. */
  readonly prepareForSharedLink?: () => boolean;
  /** The dashboard holding the Feed tab; without one the pager always counts as shown and takes no shared links. */
  readonly dashboard?: FeedTabHost;
}

/** The list with the pinned video first and no other copy of it; a copy without one. */
export function pinVideo(
  videos: readonly ShortVideoModel[],
  pinned: ShortVideoModel | undefined,
): ShortVideoModel[] {
  if (pinned === undefined) return [...videos];
  return [pinned, ...videos.filter((video) => video.id !== pinned.id)];
}

function clampCount(count: number): number {
  return Math.min(maxCount, Math.max(0, count));
}

/**
 * The endless short-video pager of the Feed tab: the public videos shuffled
 * once per load, page i showing video i modulo the list. Players exist only
 * for the current page and its two neighbours, keyed by page index; only the
 * current one plays, and only while the dashboard shows the Feed tab and the
 * tab shows "Video". Each video counts one view per refresh; likes, saves
 * and comment counts change at once and roll back on failure. Shared video
 * links pin their video first, or open it on top when the way back to the
 * dashboard is refused.
 */
export class FeedVideoController extends Controller {
  videos: ShortVideoModel[] = [];
  readonly likedIds = observable.set<string>();
  readonly savedIds = observable.set<string>();
  isLoading = true;
  readonly pageController = new VideoPagerPosition();
  /** Bumped whenever the pages should redraw (a player became ready or went). */
  updates = 0;

  readonly #players = new Map<number, VideoPlayer>();
  /** Likes (with their counts) and saves: a double tap ends where it was last asked. */
  readonly #likes: ItemSwitches;
  readonly #saves: ItemSwitches;
  readonly #viewedIds = new Set<string>();
  #currentIndex = 0;
  #pendingVideoId: string | undefined;
  #loadGeneration = 0;
  #pageGeneration = 0;

  readonly #navigator: Navigator;
  readonly #frames: FrameScheduler;
  readonly #service: VideoService;
  readonly #createPlayer: VideoPlayerFactory;
  readonly #deepLinks: Pick<typeof DeepLinkService, "takePending" | "videoLinks">;
  readonly #toast: (message: string) => void;
  readonly #isSignedIn: () => boolean;
  readonly #openPreview: (video: ShortVideoModel) => void;
  readonly #prepareForSharedLink: () => boolean;
  readonly #dashboard: FeedTabHost | undefined;

  constructor(options: FeedVideoControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#frames = options.frames ?? Frames;
    this.#service = options.service ?? new ShortVideoService();
    this.#createPlayer = options.players ?? createVideoPlayer;
    this.#deepLinks = options.deepLinks ?? DeepLinkService;
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    this.#isSignedIn = options.isSignedIn ?? (() => identityService().currentUid() !== undefined);
    this.#openPreview =
      options.openPreview ??
      ((video) => void this.#navigator.pushPage(() => createElement(VideoPreviewPage, { video })));
    this.#prepareForSharedLink =
      options.prepareForSharedLink ?? (() => prepareForSharedLink(this.#navigator));
    this.#dashboard = options.dashboard;
    const refused = () => this.#toast("Something went wrong");
    this.#likes = new ItemSwitches({
      shown: this.likedIds,
      write: async (id, liked) => {
        if ((await this.#service.setLiked(id, liked)) === undefined) throw new Error("refused");
      },
      count: (id, delta) =>
        this.#adjust(id, (video) => video.copyWith({ likes: clampCount(video.likes + delta) })),
      failed: refused,
    });
    this.#saves = new ItemSwitches({
      shown: this.savedIds,
      write: async (id, saved) => {
        if ((await this.#service.setSaved(id, saved)) === undefined) throw new Error("refused");
      },
      failed: refused,
    });
    makeObservable<this, "signalUpdate">(this, {
      videos: observableShallow,
      isLoading: observable,
      updates: observable,
      signalUpdate: action,
    });
    this.pageController.listen((page) => void this.onPageChanged(page));
  }

  /** The page being shown. */
  get currentIndex(): number {
    return this.#currentIndex;
  }

  /** How many players exist now. */
  get playerCount(): number {
    return this.#players.size;
  }

  /** The video of a page: the list read round and round, any index mapped into it. */
  videoAt(index: number): ShortVideoModel | undefined {
    const count = this.videos.length;
    if (count === 0) return undefined;
    return this.videos[((index % count) + count) % count];
  }

  controllerAt(index: number): VideoPlayer | undefined {
    return this.#players.get(index);
  }

  isLiked(video: ShortVideoModel): boolean {
    return video.id !== undefined && this.likedIds.has(video.id);
  }

  isSaved(video: ShortVideoModel): boolean {
    return video.id !== undefined && this.savedIds.has(video.id);
  }

  /** The pager is on screen: the Feed tab shows and it shows "Video". */
  get isVisible(): boolean {
    const registry = this.#navigator.registry;
    const dashboard = this.#dashboard?.feedShown ?? true;
    const feed = registry.isRegistered(FeedController)
      ? registry.find(FeedController).selectedTab === FeedTab.video
      : true;
    return dashboard && feed;
  }

  /** Loads and shuffles the public videos, pins a pending shared one and prepares the first pages. */
  async loadFeed(): Promise<void> {
    const generation = ++this.#loadGeneration;
    const current = () => generation === this.#loadGeneration && !this.isClosed;
    runInAction(() => {
      this.isLoading = true;
    });
    const pendingId = this.#pendingVideoId;
    this.#pendingVideoId = undefined;
    try {
      const likes = this.#likes.mark();
      const saves = this.#saves.mark();
      const list = await this.#service.getShuffledFeed();
      const pinned = await this.#fetchPinned(pendingId);
      if (!current()) return;
      // A video whose like was tapped while it was read keeps what it shows, its count with it.
      const videos = pinVideo(list, pinned).map((read) =>
        read.id !== undefined && this.#likes.touchedSince(likes, read.id)
          ? (this.videos.find((held) => held.id === read.id) ?? read)
          : read,
      );
      runInAction(() => {
        this.videos = videos;
      });
      const liked = await this.#service.getLikedVideoIds(videos);
      if (!current()) return;
      this.#takeRead(this.likedIds, this.#likes, likes, liked, videos);
      const saved = await this.#service.getSavedVideoIds(videos);
      if (!current()) return;
      this.#takeRead(this.savedIds, this.#saves, saves, saved, videos);
      if (videos.length > 0) {
        await this.#prepareWindow(0);
        if (!current()) return;
        this.#maybeRegisterView(0);
        this.#applyVisibility();
      }
      if (pinned !== undefined) this.#focusFeedTabs();
    } catch {
      if (current()) this.#toast("Could not load videos");
    } finally {
      if (generation === this.#loadGeneration) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Starts again from the first page with a new shuffle; every player goes. */
  async refreshFeed(): Promise<void> {
    this.#disposePlayers();
    this.#viewedIds.clear();
    this.#currentIndex = 0;
    this.#pageGeneration += 1;
    this.pageController.reset();
    this.signalUpdate();
    await this.loadFeed();
  }

  /**
   * The pager came to rest on a page: the old one pauses, the window around
   * the new one is prepared, players two or more pages away go, and the new
   * page plays from its start. A change overtaken by a newer one while its
   * window was prepared stops there.
   */
  async onPageChanged(index: number): Promise<void> {
    const generation = ++this.#pageGeneration;
    this.#players.get(this.#currentIndex)?.pause();
    this.#currentIndex = index;
    await this.#prepareWindow(index);
    if (generation !== this.#pageGeneration || this.isClosed) return;
    for (const [page, player] of [...this.#players]) {
      if (Math.abs(page - index) >= 2) {
        this.#players.delete(page);
        player.dispose();
      }
    }
    const player = this.#players.get(index);
    if (this.isVisible && player?.isInitialized) {
      player.seekToStart();
      player.play();
    }
    this.#maybeRegisterView(index);
    this.signalUpdate();
  }

  /**
   * Likes or unlikes at once, the count with it; taps while a like is written are written after
   * it, and a refused one returns the video to the state before it with "Something went wrong".
   */
  toggleLike(video: ShortVideoModel): void {
    const id = video.id;
    if (id === undefined) return;
    if (!this.#isSignedIn()) {
      this.#toast("Please sign in to like videos");
      return;
    }
    this.#likes.toggle(id);
  }

  /** Saves or unsaves at once, as `toggleLike` does. */
  toggleSave(video: ShortVideoModel): void {
    const id = video.id;
    if (id === undefined) return;
    if (!this.#isSignedIn()) {
      this.#toast("Please sign in to save videos");
      return;
    }
    this.#saves.toggle(id);
  }

  adjustCommentCount(videoId: string, delta: number): void {
    this.#adjust(videoId, (video) =>
      video.copyWith({ commentCount: clampCount(video.commentCount + delta) }),
    );
  }

  pauseAll(): void {
    for (const player of this.#players.values()) player.pause();
  }

  resumeCurrent(): void {
    if (!this.isVisible) return;
    this.#players.get(this.#currentIndex)?.play();
  }

  /** A shared video link: the video first in the pager, or on top when the way back is refused. */
  async openSharedVideo(videoId: string): Promise<void> {
    if (this.#dashboard === undefined) return;
    this.#deepLinks.takePending();
    if (this.#navigator.currentRoute !== "/dashboard") this.pauseAll();
    if (this.#prepareForSharedLink()) {
      if (this.videoAt(0)?.id === videoId) {
        this.#focusFeedTabs();
        return;
      }
      this.pauseAll();
      this.#pendingVideoId = videoId;
      await this.refreshFeed();
      return;
    }
    const video = await this.#fetchPinned(videoId);
    if (video !== undefined && !this.isClosed) this.#openPreview(video);
  }

  protected override onInit(): void {
    this.owned.add(
      reaction(
        () => this.isVisible,
        () => this.#applyVisibility(),
      ),
    );
    const pending = this.#deepLinks.takePending();
    if (pending !== undefined) {
      this.#pendingVideoId = pending;
      this.#dashboard?.markDeepLinkEntry();
    }
    this.owned.subscribe(this.#deepLinks.videoLinks, (id) => void this.openSharedVideo(id));
    void this.loadFeed();
  }

  protected override onClose(): void {
    this.#disposePlayers();
    this.pageController.dispose();
  }

  protected signalUpdate(): void {
    this.updates += 1;
  }

  async #fetchPinned(videoId: string | undefined): Promise<ShortVideoModel | undefined> {
    if (videoId === undefined) return undefined;
    try {
      const video = await this.#service.getVideoById(videoId);
      if (video === undefined) this.#toast("This video is no longer available");
      return video;
    } catch {
      this.#toast("Could not load videos");
      return undefined;
    }
  }

  async #prepareWindow(index: number): Promise<void> {
    for (const page of [index - 1, index, index + 1]) {
      if (page < 0) continue;
      await this.#ensureController(page);
    }
  }

  async #ensureController(index: number): Promise<void> {
    if (this.#players.has(index) || this.isClosed) return;
    const url = this.videoAt(index)?.playbackUrl ?? "";
    if (url === "") return;
    const player = this.#createPlayer(url);
    this.#players.set(index, player);
    try {
      await player.initialize();
      if (this.#players.get(index) !== player) return; // disposed while it loaded
      player.setLooping(true);
      if (index === this.#currentIndex && this.isVisible) player.play();
      this.signalUpdate();
    } catch {
      if (this.#players.get(index) === player) this.#players.delete(index);
      player.dispose();
    }
  }

  #maybeRegisterView(index: number): void {
    const id = this.videoAt(index)?.id;
    if (id === undefined || this.#viewedIds.has(id)) return;
    this.#viewedIds.add(id);
    void this.#service.registerView(id);
    this.#adjust(id, (video) => video.copyWith({ views: video.views + 1 }));
  }

  #adjust(id: string, change: (video: ShortVideoModel) => ShortVideoModel): void {
    const at = this.videos.findIndex((video) => video.id === id);
    if (at < 0) return;
    const changed = change(this.videos[at] as ShortVideoModel);
    runInAction(() => {
      this.videos = this.videos.map((video, i) => (i === at ? changed : video));
    });
  }

  /** Takes a read of which videos are on, but for those tapped while it was read. */
  #takeRead(
    shown: typeof this.likedIds,
    switches: ItemSwitches,
    mark: ReadonlyMap<string, number>,
    read: ReadonlySet<string>,
    videos: readonly ShortVideoModel[],
  ): void {
    const touched = (id: string) => switches.touchedSince(mark, id);
    runInAction(() =>
      shown.replace([...[...read].filter((id) => !touched(id)), ...[...shown].filter(touched)]),
    );
    switches.forget(
      videos.flatMap((video) => (video.id === undefined || touched(video.id) ? [] : [video.id])),
    );
  }

  #applyVisibility(): void {
    if (this.isVisible) this.#players.get(this.#currentIndex)?.play();
    else this.pauseAll();
  }

  #focusFeedTabs(): void {
    this.owned.add(
      this.#frames.afterNextFrame(() => {
        if (this.isClosed) return;
        this.#dashboard?.showFeed();
        const registry = this.#navigator.registry;
        if (registry.isRegistered(FeedController)) {
          registry.find(FeedController).selectTab(FeedTab.video);
        }
        if (this.pageController.isAttached && this.pageController.page !== 0) {
          this.pageController.jumpTo(0);
        }
      }),
    );
  }

  #disposePlayers(): void {
    const players = [...this.#players.values()];
    this.#players.clear();
    for (const player of players) player.dispose();
  }
}
