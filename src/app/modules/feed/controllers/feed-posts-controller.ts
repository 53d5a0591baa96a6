import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { PostModel } from "#/app/models/feed/post-model";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { prepareForSharedLink } from "#/app/modules/flows/prepare-for-shared-link";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { PostService } from "#/app/services/feed/post-service";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, type FrameScheduler, Frames, Nav, type Navigator } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import type { FeedTabHost } from "./feed-tab-host";
import { ItemSwitches } from "./item-switches";

/** Counts stay within 0 and 2^31. */
const maxCount = 2 ** 31;

export function clampCount(count: number): number {
  return Math.min(maxCount, Math.max(0, count));
}

export interface FeedPostsControllerOptions {
  readonly navigator?: Navigator;
  readonly frames?: FrameScheduler;
  readonly service?: Pick<
    PostService,
    "getFeedPage" | "getLikedPostIds" | "setLiked" | "deletePost"
  >;
  readonly toast?: (message: string) => void;
  readonly snackbar?: (message: string) => void;
  /** The dashboard holding the Feed tab; without one shared post links are left alone. */
  readonly dashboard?: FeedTabHost;
}

/**
 * The posts of the Feed tab and every action on them: pages of 10 newest
 * first, optimistic likes, the user's own deletions, the counts the detail
 * page and the comments sheet report, new posts on top, and the shared post
 * links it opens.
 */
export class FeedPostsController extends Controller {
  posts: PostModel[] = [];
  readonly likedIds = observable.set<string>();
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;

  #cursor: string | undefined;
  /** Raised by every first page; page loads of an older generation change nothing. */
  #generation = 0;
  /** Posts the user deleted: a page read before the deletion does not bring them back. */
  readonly #deleted = new Set<string>();
  /** Posts the user published since the running first page was asked for. */
  #created: PostModel[] = [];
  /** The like switches: a double tap ends where it was last asked, the count with it. */
  readonly #likes: ItemSwitches;
  readonly #navigator: Navigator;
  readonly #frames: FrameScheduler;
  readonly #service: NonNullable<FeedPostsControllerOptions["service"]>;
  readonly #toast: (message: string) => void;
  readonly #snackbar: (message: string) => void;
  readonly #dashboard: FeedTabHost | undefined;

  constructor(options: FeedPostsControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#frames = options.frames ?? Frames;
    this.#service = options.service ?? new PostService();
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    this.#dashboard = options.dashboard;
    this.#likes = new ItemSwitches({
      shown: this.likedIds,
      write: async (id, liked) => {
        if ((await this.#service.setLiked(id, liked)) === undefined)
          throw new Error("like refused");
      },
      count: (id, delta) => this.#countLike(id, delta),
      failed: () => this.#toast("Something went wrong"),
    });
    makeObservable(this, {
      posts: observableShallow,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      addCreatedPost: action,
      applyLike: action,
      adjustCommentCount: action,
    });
  }

  get currentUid(): string | undefined {
    return identityService().currentUid();
  }

  protected override onInit(): void {
    const pending = DeepLinkService.takePendingPost();
    if (pending !== undefined) {
      this.#dashboard?.markDeepLinkEntry();
      this.owned.add(this.#frames.afterNextFrame(() => this.#openSharedPost(pending)));
    }
    this.owned.subscribe(DeepLinkService.postLinks, (id) => this.#openSharedPost(id));
    void this.loadInitial();
  }

  /**
   * Loads the newest page in place of the list. Each first page starts a new
   * generation of page loads: what an older load (a first page or a next page
   * still running) brings afterwards is dropped.
   */
  async loadInitial(): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    runInAction(() => {
      this.isLoading = true;
      this.isLoadingMore = false;
    });
    try {
      const mark = this.#likes.mark();
      const touched = (id: string | undefined) =>
        id !== undefined && this.#likes.touchedSince(mark, id);
      const created = this.#created.length;
      const page = await this.#service.getFeedPage();
      if (generation !== this.#generation) return;
      runInAction(() => {
        const read = page.posts.filter((post) => !this.#isDeleted(post));
        const readIds = new Set(read.map((post) => post.id));
        // Published while the page was read, and not in it yet: still on top.
        const published = this.#created
          .slice(created)
          .filter((post) => !readIds.has(post.id) && !this.#isDeleted(post))
          .reverse();
        this.#created = [];
        this.posts = [...published, ...read].map((post) =>
          touched(post.id) ? (this.posts.find((held) => held.id === post.id) ?? post) : post,
        );
        this.#cursor = page.nextCursor;
        this.hasMore = page.hasMore;
      });
      const liked = await this.#service.getLikedPostIds(page.posts);
      if (generation !== this.#generation) return;
      runInAction(() => {
        const kept = [...this.likedIds].filter(touched);
        const read = [...liked].filter((id) => !touched(id));
        this.likedIds.replace([...read, ...kept]);
      });
      this.#likes.forget(
        [...liked, ...page.posts.flatMap((read) => read.id ?? [])].filter((id) => !touched(id)),
      );
    } catch {
      if (generation === this.#generation) this.#toast("Could not load feed");
    } finally {
      if (generation === this.#generation) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** The pull-to-refresh action. */
  async refreshFeed(): Promise<void> {
    this.#cursor = undefined;
    runInAction(() => {
      this.hasMore = true;
    });
    await this.loadInitial();
  }

  /**
   * Appends the page before the last post. Pages go by creation time and the
   * backend's "before" includes the cursor's time, so posts already listed
   * are dropped; a page that adds nothing and leaves the cursor where it was
   * ends the paging, or the same request would repeat on every scroll. A
   * page that arrives after a newer first page was asked for is dropped.
   */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    const generation = this.#generation;
    runInAction(() => {
      this.isLoadingMore = true;
    });
    try {
      const before = this.#cursor;
      const page = await this.#service.getFeedPage({ cursor: before });
      if (generation !== this.#generation) return;
      const listed = new Set(
        this.posts.flatMap((post) => (post.id === undefined ? [] : [post.id])),
      );
      const fresh = page.posts.filter(
        (post) => (post.id === undefined || !listed.has(post.id)) && !this.#isDeleted(post),
      );
      const cursor = page.nextCursor ?? before;
      runInAction(() => {
        if (fresh.length > 0) this.posts = [...this.posts, ...fresh];
        this.#cursor = cursor;
        this.hasMore = page.hasMore && !(fresh.length === 0 && cursor === before);
      });
      const liked = await this.#service.getLikedPostIds(fresh);
      if (generation !== this.#generation) return;
      runInAction(() => {
        for (const id of liked) this.likedIds.add(id);
      });
    } catch {
      if (generation === this.#generation) this.#toast("Could not load feed");
    } finally {
      if (generation === this.#generation) {
        runInAction(() => {
          this.isLoadingMore = false;
        });
      }
    }
  }

  /** Puts a post just published on top. */
  addCreatedPost(post: PostModel): void {
    this.posts = [post, ...this.posts];
    this.#created.push(post);
  }

  #isDeleted(post: PostModel): boolean {
    return post.id !== undefined && this.#deleted.has(post.id);
  }

  isOwnPost(post: PostModel): boolean {
    const uid = this.currentUid;
    return uid !== undefined && post.userId === uid;
  }

  isLiked(post: PostModel): boolean {
    return post.id !== undefined && this.likedIds.has(post.id);
  }

  /**
   * Likes or unlikes at once, the count with it; taps while a like is written are written after
   * it, and a refused one returns the post to the state before it with "Something went wrong".
   */
  toggleLike(post: PostModel): void {
    const id = post.id;
    if (id === undefined) return;
    if (this.currentUid === undefined) {
      this.#toast("Please sign in to like posts");
      return;
    }
    this.#likes.toggle(id);
  }

  /** The liked state of one post and its count, by one, as the post's page changed it. */
  applyLike(postId: string, liked: boolean): void {
    if (this.likedIds.has(postId) === liked) return;
    if (liked) this.likedIds.add(postId);
    else this.likedIds.delete(postId);
    this.#countLike(postId, liked ? 1 : -1);
    this.#likes.forget([postId]);
  }

  #countLike(postId: string, delta: 1 | -1): void {
    runInAction(() =>
      this.#replace(postId, (post) => post.copyWith({ like: clampCount(post.like + delta) })),
    );
  }

  adjustCommentCount(postId: string, delta: number): void {
    this.#replace(postId, (post) =>
      post.copyWith({ commentCount: clampCount(post.commentCount + delta) }),
    );
  }

  /** Deletes one of the user's own posts; true once deleted. */
  async deletePost(post: PostModel): Promise<boolean> {
    const id = post.id;
    if (id === undefined || !this.isOwnPost(post)) return false;
    try {
      await this.#service.deletePost(id);
    } catch {
      this.#toast("Something went wrong");
      return false;
    }
    this.#deleted.add(id);
    runInAction(() => {
      this.posts = this.posts.filter((held) => held.id !== id);
    });
    this.#snackbar("Post deleted");
    return true;
  }

  #replace(postId: string, change: (post: PostModel) => PostModel): void {
    const index = this.posts.findIndex((post) => post.id === postId);
    const post = this.posts[index];
    if (post === undefined) return;
    const next = [...this.posts];
    next[index] = change(post);
    this.posts = next;
  }

  /** Opens a shared post over the dashboard, unless it is the post already shown. */
  #openSharedPost(postId: string): void {
    if (this.#dashboard === undefined) return;
    DeepLinkService.takePendingPost();
    const args = this.#navigator.arguments;
    if (
      this.#navigator.currentRoute === "/post-detail" &&
      isJsonObject(args) &&
      args.postId === postId
    ) {
      return;
    }
    prepareForSharedLink(this.#navigator);
    const post = this.posts.find((held) => held.id === postId);
    void this.#navigator.push("/post-detail", { postId, post });
  }
}
