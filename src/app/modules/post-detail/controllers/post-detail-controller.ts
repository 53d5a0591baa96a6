import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { PostModel } from "#/app/models/feed/post-model";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import {
  clampCount,
  FeedPostsController,
} from "#/app/modules/feed/controllers/feed-posts-controller";
import { PostService } from "#/app/services/feed/post-service";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, type RouteEntry } from "#/kit";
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
  liked = false;

  #postId = "";
  #likeInFlight = false;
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
    makeObservable(this, {
      post: observableRef,
      isLoading: observable,
      notFound: observable,
      failed: observable,
      liked: observable,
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
      this.liked = this.#feed()?.isLiked(given) ?? false;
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
        runInAction(() => {
          this.post = post;
        });
        const liked = await this.#service.getLikedPostIds([post]);
        runInAction(() => {
          this.liked = liked.has(this.#postId);
        });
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

  async toggleLike(): Promise<void> {
    if (this.post === undefined || this.#postId === "" || this.#likeInFlight) return;
    if (identityService().currentUid() === undefined) {
      this.#toast("Please sign in to like posts");
      return;
    }
    const liked = !this.liked;
    this.#likeInFlight = true;
    this.#applyLike(liked);
    const answer = await this.#service.setLiked(this.#postId, liked);
    this.#likeInFlight = false;
    if (answer === undefined) {
      this.#applyLike(!liked);
      this.#toast("Something went wrong");
    }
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

  #applyLike(liked: boolean): void {
    runInAction(() => {
      this.liked = liked;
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
