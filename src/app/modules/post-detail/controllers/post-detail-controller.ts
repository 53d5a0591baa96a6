import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { PostModel } from "#/app/models/feed/post-model";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import {
  clampCount,
  FeedPostsController,
} from "#/app/modules/feed/controllers/feed-posts-controller";
import { PostService } from "#/app/services/feed/post-service";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, type RouteEntry, SwitchWrites } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

export interface PostDetailControllerOptions {
  readonly navigator?: Navigator;
  readonly arguments?: unknown;
  readonly service?: Pick<PostService, "getPost" | "getLikedPostIds" | "setLiked">;
  readonly toast?: (message: string) => void;
}

/**
 * One post on its own page, from the post the caller holds or loaded by id;
 * a post that is gone is told apart from a failed load. Likes, comment
 * counts and deletions are mirrored into the feed's list.
 */
export class PostDetailController extends Controller {
  post: PostModel | undefined = undefined;
  isLoading = true;
  notFound = false;
  failed = false;

  #postId = "";
  /** The like switch: taps while a like is written are written after it (see `toggleLike`). */
  readonly #like: SwitchWrites;
  /** The liked state the shown count holds. */
  #counted = false;
  readonly #navigator: Navigator;
  readonly #arguments: unknown;
  readonly #service: NonNullable<PostDetailControllerOptions["service"]>;
  readonly #toast: (message: string) => void;
  #route: RouteEntry | undefined;

  constructor(options: PostDetailControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#arguments = "arguments" in options ? options.arguments : this.#navigator.arguments;
    this.#service = options.service ?? new PostService();
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    this.#like = new SwitchWrites({
      held: false,
      write: async (liked) => {
        if ((await this.#service.setLiked(this.#postId, liked)) === undefined) {
          throw new Error("like refused");
        }
      },
      failed: () => {
        this.#mirrorLike();
        this.#toast("Something went wrong");
      },
    });
    makeObservable(this, {
      post: observableRef,
      isLoading: observable,
      notFound: observable,
      failed: observable,
    });
  }

  get postId(): string {
    return this.#postId;
  }

  protected override onInit(): void {
    this.#route = this.#navigator.topPage;
    const args = isJsonObject(this.#arguments) ? this.#arguments : {};
    this.#postId = typeof args.postId === "string" ? args.postId : "";
    const given: unknown = (args as Record<string, unknown>).post;
    if (given instanceof PostModel) {
      this.#postId = given.id ?? this.#postId;
      this.post = given;
      this.#settleLike(this.#feed()?.isLiked(given) ?? false);
      this.isLoading = false;
    } else if (this.#postId !== "") {
      void this.load();
    } else {
      this.isLoading = false;
      this.notFound = true;
    }
  }

  /** Loads the post by id; also the "Retry" action. */
  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.failed = false;
    });
    try {
      const post = await this.#service.getPost(this.#postId);
      if (post === undefined) {
        runInAction(() => {
          this.notFound = true;
        });
      } else {
        // While a like is written the post shown holds it; the read may predate it.
        if (this.#like.writing && this.post !== undefined) return;
        runInAction(() => {
          this.post = post;
        });
        const liked = await this.#service.getLikedPostIds([post]);
        if (!this.#like.writing) this.#settleLike(liked.has(this.#postId));
      }
    } catch {
      runInAction(() => {
        this.failed = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  get isOwnPost(): boolean {
    const uid = identityService().currentUid();
    return this.post !== undefined && uid !== undefined && this.post.userId === uid;
  }

  /** Whether the user likes the post, as shown. */
  get liked(): boolean {
    return this.#like.shown;
  }

  /**
   * Likes or unlikes at once, the count with it (here and in the feed's list); taps while a like
   * is written are written after it, and a refused one returns the post to the state before it.
   */
  toggleLike(): void {
    if (this.post === undefined || this.#postId === "") return;
    if (identityService().currentUid() === undefined) {
      this.#toast("Please sign in to like posts");
      return;
    }
    this.#like.set(!this.#like.shown);
    this.#mirrorLike();
  }

  /** The comments sheet's count callback. */
  applyCommentDelta(delta: number): void {
    const post = this.post;
    if (post === undefined) return;
    runInAction(() => {
      this.post = post.copyWith({ commentCount: clampCount(post.commentCount + delta) });
    });
    this.#feed()?.adjustCommentCount(this.#postId, delta);
  }

  /** Deletes the post through the feed's list and leaves this page once it is gone. */
  async deletePost(): Promise<void> {
    const post = this.post;
    const feed = this.#feed();
    if (post === undefined || feed === undefined) return;
    if (!(await feed.deletePost(post))) return;
    const route = this.#route;
    if (route !== undefined) this.#navigator.closeRoute(route);
  }

  /** The liked state as read: the count shown holds it. */
  #settleLike(liked: boolean): void {
    this.#like.settle(liked);
    this.#counted = liked;
  }

  /** Moves the count by one when what is shown turned since it was counted. */
  #mirrorLike(): void {
    const liked = this.#like.shown;
    if (liked === this.#counted) return;
    this.#counted = liked;
    runInAction(() => {
      const post = this.post;
      if (post !== undefined) {
        this.post = post.copyWith({ like: clampCount(post.like + (liked ? 1 : -1)) });
      }
    });
    this.#feed()?.applyLike(this.#postId, liked);
  }

  #feed(): FeedPostsController | undefined {
    return this.#navigator.registry.maybeFind(FeedPostsController);
  }
}
