import type { PostCommentModel } from "#/app/models/feed/post-comment-model";
import type { PostModel } from "#/app/models/feed/post-model";
import { jsonDateString } from "#/app/models/record-kit";
import type { UserBadge } from "#/app/models/user/user-badge";
import type { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { UserBadgeService } from "#/app/services/user/user-badge-service";
import { UserService } from "#/app/services/user/user-service";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { type UploadFile, UserUploads } from "#/app/services/v2/user-uploads";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { Nav } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import { BackendFeed } from "./backend-feed";
import { type CommentCursor, nextCommentCursor } from "./comment-cursor";

/** One page of the posts feed, newest first. */
export interface FeedPage {
  readonly posts: readonly PostModel[];
  /** The last post's creation time (UTC ISO-8601); none for an empty page or a post without time. */
  readonly nextCursor: string | undefined;
  /** The page was full (10), so another may follow. */
  readonly hasMore: boolean;
}

/** One page of a post's comments, oldest first. */
export interface CommentsPage {
  readonly comments: readonly PostCommentModel[];
  readonly nextCursor: CommentCursor | undefined;
  /** The page was full (20), so another may follow. */
  readonly hasMore: boolean;
}

const feedPageSize = 10;
const commentPageSize = 20;

type Feed = Pick<
  BackendFeed,
  | "posts"
  | "postById"
  | "createPost"
  | "setPostLiked"
  | "likedPostIds"
  | "deletePost"
  | "postComments"
  | "addPostComment"
  | "deletePostComment"
>;

export interface PostServiceOptions {
  readonly feed?: () => Feed;
  readonly uploads?: () => Pick<UserUploads, "uploadImage">;
  readonly users?: () => Pick<UserService, "getUserModel">;
  readonly badges?: () => Pick<UserBadgeService, "resolveDisplayBadges">;
  /** The registered cosmetics hub, when there is one. */
  readonly cosmetics?: () => Pick<CosmeticsService, "resolveRoomJoinAppearance"> | undefined;
}

/**
 * What the post pages call: paging cursors and the rule for more pages,
 * signed-in checks, likes and liked-state reads whose failures must not
 * disturb a page, a missing post read as none, and new posts stamped with
 * their author's look and picture. It holds no state: each page or sheet
 * makes its own.
 */
export class PostService {
  readonly #feed: () => Feed;
  readonly #uploads: () => Pick<UserUploads, "uploadImage">;
  readonly #users: () => Pick<UserService, "getUserModel">;
  readonly #badges: () => Pick<UserBadgeService, "resolveDisplayBadges">;
  readonly #cosmetics: () => Pick<CosmeticsService, "resolveRoomJoinAppearance"> | undefined;

  constructor(options: PostServiceOptions = {}) {
    this.#feed = options.feed ?? (() => BackendFeed.instance);
    this.#uploads = options.uploads ?? (() => UserUploads.instance);
    this.#users = options.users ?? (() => UserService.instance);
    this.#badges = options.badges ?? (() => new UserBadgeService());
    this.#cosmetics = options.cosmetics ?? (() => Nav.registry.maybeFind(CosmeticsService));
  }

  /** The page before `cursor` (none: the newest page). */
  async getFeedPage(options: { cursor?: string } = {}): Promise<FeedPage> {
    const posts = await this.#feed().posts(options.cursor);
    const last = posts.at(-1);
    return {
      posts,
      nextCursor: last?.createdAt === undefined ? undefined : jsonDateString(last.createdAt),
      hasMore: posts.length === feedPageSize,
    };
  }

  /** The ids among `posts` that the signed-in user likes; empty on any failure. */
  async getLikedPostIds(posts: readonly PostModel[]): Promise<ReadonlySet<string>> {
    if (!signedIn() || posts.length === 0) return new Set();
    const ids = posts.flatMap((post) => (post.id === undefined ? [] : [post.id]));
    try {
      return await this.#feed().likedPostIds(ids);
    } catch {
      return new Set();
    }
  }

  /** The value sent when the backend took it; none when signed out or on any failure. */
  async setLiked(postId: string, liked: boolean): Promise<boolean | undefined> {
    if (!signedIn()) return undefined;
    try {
      await this.#feed().setPostLiked(postId, liked);
      return liked;
    } catch {
      return undefined;
    }
  }

  deletePost(postId: string): Promise<void> {
    return this.#feed().deletePost(postId);
  }

  /** The post, or none when the backend answers 404 "not_found"; other failures pass on. */
  async getPost(postId: string): Promise<PostModel | undefined> {
    try {
      return await this.#feed().postById(postId);
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404 && error.code === "not_found") {
        return undefined;
      }
      throw error;
    }
  }

  /**
   * Publishes the trimmed text with the picture (uploaded first), the worn
   * avatar frame and the display badges. The look never fails the post; a
   * failed upload does, before anything is sent. None when the answer did not
   * show the post, published all the same.
   */
  async createPost(image: UploadFile | undefined, text: string): Promise<PostModel | undefined> {
    const uid = identityService().currentUid();
    if (uid === undefined) throw new Error("Not signed in");
    const author = await this.#currentUser();
    const [avatarFrameUrl, badges] = await Promise.all([
      this.#avatarFrameUrl(),
      this.#displayBadges(author),
    ]);
    const imageUrl =
      image === undefined
        ? ""
        : await this.#uploads().uploadImage(image, UploadKind.postImage, {
            contentType: "image/jpeg",
          });
    return this.#feed().createPost({ text: text.trim(), imageUrl, avatarFrameUrl, badges });
  }

  async getCommentsPage(
    postId: string,
    options: { cursor?: CommentCursor } = {},
  ): Promise<CommentsPage> {
    const comments = await this.#feed().postComments(postId, options.cursor);
    return {
      comments,
      nextCursor: nextCommentCursor(comments),
      hasMore: comments.length === commentPageSize,
    };
  }

  /** Posts the trimmed text; none without a request when signed out or blank. */
  async addComment(postId: string, text: string): Promise<PostCommentModel | undefined> {
    const trimmed = text.trim();
    if (!signedIn() || trimmed === "") return undefined;
    try {
      return await this.#feed().addPostComment(postId, trimmed);
    } catch (error) {
      throw new Error(String(error));
    }
  }

  deleteComment(postId: string, commentId: string): Promise<void> {
    return this.#feed().deletePostComment(postId, commentId);
  }

  async #currentUser(): Promise<UserModel | undefined> {
    const cached = AppState.currentUserModel;
    if (cached !== undefined) return cached;
    try {
      return await this.#users().getUserModel();
    } catch {
      return undefined;
    }
  }

  async #avatarFrameUrl(): Promise<string> {
    try {
      const cosmetics = this.#cosmetics();
      if (cosmetics === undefined) return "";
      return (await cosmetics.resolveRoomJoinAppearance()).avatarFrameUrl;
    } catch {
      return "";
    }
  }

  async #displayBadges(author: UserModel | undefined): Promise<UserBadge[]> {
    try {
      return await this.#badges().resolveDisplayBadges(author);
    } catch {
      return [];
    }
  }
}

function signedIn(): boolean {
  return identityService().currentUid() !== undefined;
}
