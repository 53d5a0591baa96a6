import { PostCommentModel } from "#/app/models/feed/post-comment-model";
import { PostModel } from "#/app/models/feed/post-model";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { VideoCommentModel } from "#/app/models/feed/video-comment-model";
import { readableList } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject, type JsonValue } from "#/app/models/record-kit/json-value";
import type { UserBadge } from "#/app/models/user/user-badge";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { log } from "#/kit/log";
import type { CommentCursor } from "./comment-cursor";
import { type VideoFile, type VideoTransfer, xhrVideoTransfer } from "./video-transfer";

/** The liked and saved videos among those asked about. */
export interface VideoEngagement {
  readonly liked: ReadonlySet<string>;
  readonly saved: ReadonlySet<string>;
}

/** What a new video is uploaded with; texts arrive trimmed. */
export interface VideoUpload {
  readonly description: string;
  readonly durationSeconds: number;
  readonly file: VideoFile;
  readonly hashtag: string;
  readonly onProgress: (fraction: number) => void;
  readonly songId?: string;
  readonly visibility: string;
}

const maxPostBadges = 6;

/**
 * The one gateway to the backend's feed: posts with their likes and comments,
 * short videos with their engagement, views, likes, saves, visibility,
 * deletion and comments, and the upload of a new video. It holds no state;
 * REST failures (`V2ApiException`) reach the caller unchanged, and a reply
 * without a list or object it reads fails with a `TypeError`.
 */
export class BackendFeed {
  static #instance: BackendFeed | undefined;

  static get instance(): BackendFeed {
    BackendFeed.#instance ??= new BackendFeed();
    return BackendFeed.#instance;
  }

  readonly #api: () => V2ApiClient;
  readonly #transfer: VideoTransfer;

  constructor(options: { api?: () => V2ApiClient; transfer?: VideoTransfer } = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#transfer = options.transfer ?? xhrVideoTransfer;
  }

  /** A post read from its object, with the object's "id". */
  static post(json: JsonObject): PostModel {
    return PostModel.fromJson(json).withOffWire({ id: idOf(json) });
  }

  /** A video read from its object, with the object's "id". */
  static video(json: JsonObject): ShortVideoModel {
    return ShortVideoModel.fromJson(json).withOffWire({ id: idOf(json) });
  }

  /** The comment query: 20 a page, after the cursor when one is given. */
  static _commentQuery(cursor: CommentCursor | undefined): string {
    const query = new URLSearchParams({ limit: "20" });
    if (cursor !== undefined) {
      query.set("after", cursor.after);
      query.set("afterId", cursor.afterId);
    }
    return query.toString();
  }

  // Posts

  async posts(before?: string): Promise<PostModel[]> {
    const cursor = before === undefined ? "" : `&${new URLSearchParams({ before })}`;
    const reply = await this.#api().get(`/feed/posts?limit=10${cursor}`);
    return recordsAt(reply, "posts", BackendFeed.post);
  }

  async postById(postId: string): Promise<PostModel> {
    const reply = await this.#api().get(`/feed/posts/${pathSegment(postId)}`);
    return BackendFeed.post(objectAt(reply, "post"));
  }

  async createPost(post: {
    readonly text: string;
    readonly imageUrl: string;
    readonly avatarFrameUrl: string;
    readonly badges: readonly UserBadge[];
  }): Promise<PostModel | undefined> {
    const body: JsonObject = { post: post.text };
    if (post.imageUrl !== "") body.imageUrl = post.imageUrl;
    if (post.avatarFrameUrl !== "") body.avatarFrameUrl = post.avatarFrameUrl;
    if (post.badges.length > 0) {
      body.badges = post.badges.slice(0, maxPostBadges).map((badge) => badge.toJson());
    }
    const reply = await this.#api().post("/feed/posts", body);
    const json = postedAt(reply, "post");
    return json === undefined ? undefined : BackendFeed.post(json);
  }

  async setPostLiked(postId: string, liked: boolean): Promise<void> {
    await this.#api().post(`/feed/posts/${pathSegment(postId)}/like`, { liked });
  }

  async likedPostIds(postIds: readonly string[]): Promise<Set<string>> {
    const reply = await this.#api().post("/feed/posts/liked", { ids: [...postIds] });
    return new Set(textList(reply, "liked"));
  }

  async deletePost(postId: string): Promise<void> {
    await this.#api().post(`/feed/posts/${pathSegment(postId)}/delete`);
  }

  async postComments(postId: string, cursor?: CommentCursor): Promise<PostCommentModel[]> {
    const query = BackendFeed._commentQuery(cursor);
    const reply = await this.#api().get(`/feed/posts/${pathSegment(postId)}/comments?${query}`);
    return recordsAt(reply, "comments", (json) =>
      PostCommentModel.fromJson(json).withOffWire({ id: idOf(json) }),
    );
  }

  /** The comment posted, or none when the answer did not show it (it was posted all the same). */
  async addPostComment(postId: string, comment: string): Promise<PostCommentModel | undefined> {
    const reply = await this.#api().post(`/feed/posts/${pathSegment(postId)}/comments`, {
      comment,
    });
    const json = postedAt(reply, "comment");
    return json === undefined
      ? undefined
      : PostCommentModel.fromJson(json).withOffWire({ id: idOf(json) });
  }

  async deletePostComment(postId: string, commentId: string): Promise<void> {
    await this.#api().post(
      `/feed/posts/${pathSegment(postId)}/comments/${pathSegment(commentId)}/delete`,
    );
  }

  // Short videos

  async publicVideos(): Promise<ShortVideoModel[]> {
    return recordsAt(await this.#api().get("/feed/videos"), "videos", BackendFeed.video);
  }

  async videoById(videoId: string): Promise<ShortVideoModel> {
    const reply = await this.#api().get(`/feed/videos/${pathSegment(videoId)}`);
    return BackendFeed.video(objectAt(reply, "video"));
  }

  async userVideos(uid: string): Promise<ShortVideoModel[]> {
    const reply = await this.#api().get(`/feed/videos/user/${pathSegment(uid)}`);
    return recordsAt(reply, "videos", BackendFeed.video);
  }

  async songVideos(songId: string): Promise<ShortVideoModel[]> {
    const reply = await this.#api().get(`/feed/videos/song/${pathSegment(songId)}`);
    return recordsAt(reply, "videos", BackendFeed.video);
  }

  async videoEngagement(videoIds: readonly string[]): Promise<VideoEngagement> {
    const reply = await this.#api().post("/feed/videos/engagement", { ids: [...videoIds] });
    return { liked: new Set(textList(reply, "liked")), saved: new Set(textList(reply, "saved")) };
  }

  async registerView(videoId: string): Promise<void> {
    await this.#api().post(`/feed/videos/${pathSegment(videoId)}/view`);
  }

  async setVideoLiked(videoId: string, liked: boolean): Promise<void> {
    await this.#api().post(`/feed/videos/${pathSegment(videoId)}/like`, { liked });
  }

  async setVideoSaved(videoId: string, saved: boolean): Promise<void> {
    await this.#api().post(`/feed/videos/${pathSegment(videoId)}/save`, { saved });
  }

  async setVideoVisibility(videoId: string, visibility: string): Promise<void> {
    await this.#api().post(`/feed/videos/${pathSegment(videoId)}/visibility`, { visibility });
  }

  async deleteVideo(videoId: string): Promise<void> {
    await this.#api().post(`/feed/videos/${pathSegment(videoId)}/delete`);
  }

  async videoComments(videoId: string, cursor?: CommentCursor): Promise<VideoCommentModel[]> {
    const query = BackendFeed._commentQuery(cursor);
    const reply = await this.#api().get(`/feed/videos/${pathSegment(videoId)}/comments?${query}`);
    return recordsAt(reply, "comments", videoComment);
  }

  /** The comment posted, or none when the answer did not show it (it was posted all the same). */
  async addVideoComment(videoId: string, comment: string): Promise<VideoCommentModel | undefined> {
    const reply = await this.#api().post(`/feed/videos/${pathSegment(videoId)}/comments`, {
      comment,
    });
    const json = postedAt(reply, "comment");
    return json === undefined ? undefined : videoComment(json);
  }

  async deleteVideoComment(videoId: string, commentId: string): Promise<void> {
    await this.#api().post(
      `/feed/videos/${pathSegment(videoId)}/comments/${pathSegment(commentId)}/delete`,
    );
  }

  /**
   * Creates the video record, sends the file to the storage address of its
   * ticket and reports it uploaded. Once the ticket is in hand, any failure
   * discards the new record (a failing discard is ignored) and the first
   * error reaches the caller.
   */
  async uploadVideo(upload: VideoUpload): Promise<ShortVideoModel> {
    const { file } = upload;
    const size = file.size;
    const dot = file.name.lastIndexOf(".");
    const fileExt = dot >= 0 ? file.name.slice(dot + 1) : "mp4";
    const body: JsonObject = { description: upload.description };
    if (upload.hashtag !== "") body.hashtag = upload.hashtag;
    body.visibility = upload.visibility;
    if (upload.songId !== undefined && upload.songId !== "") body.songId = upload.songId;
    body.durationSeconds = Math.trunc(upload.durationSeconds);
    body.videoSize = size;
    body.fileExt = fileExt;

    const api = this.#api();
    const reply = await api.post("/feed/videos", body);
    const video = BackendFeed.video(objectAt(reply, "video"));
    const ticket = objectAt(reply, "upload");
    const videoId = pathSegment(video.id ?? "");
    try {
      const uploadUrl = ticket.uploadUrl;
      if (typeof uploadUrl !== "string")
        throw new TypeError('"uploadUrl" of the ticket is no text');
      await this.#transfer({
        url: uploadUrl,
        headers: ticketHeaders(ticket.headers),
        file,
        onSent: (sent) => {
          if (size > 0) upload.onProgress(Math.min(sent / size, 1));
        },
      });
      await api.post(`/feed/videos/${videoId}/uploaded`);
    } catch (error) {
      try {
        await api.post(`/feed/videos/${videoId}/discard`);
      } catch {
        // The first failure is the one the caller needs.
      }
      throw error;
    }
    upload.onProgress(1);
    return video;
  }
}

function videoComment(json: JsonObject): VideoCommentModel {
  return VideoCommentModel.fromJson(json).withOffWire({ id: idOf(json) });
}

function idOf(json: JsonObject): string | undefined {
  return typeof json.id === "string" ? json.id : undefined;
}

/**
 * What a write that went through answered under `key`; none, logged by the field's name, when
 * it is no object: the write stands, and the page reads what it needs again.
 */
function postedAt(reply: JsonObject, key: string): JsonObject | undefined {
  const value = reply[key];
  if (isJsonObject(value)) return value;
  log(`[BackendFeed] the answer's "${key}" could not be read; dropped`);
  return undefined;
}

function objectAt(reply: JsonObject, key: string): JsonObject {
  const value = reply[key];
  if (!isJsonObject(value)) throw new TypeError(`The reply's "${key}" is no object`);
  return value;
}

function listAt(reply: JsonObject, key: string): JsonValue[] {
  const value = reply[key];
  if (!Array.isArray(value)) throw new TypeError(`The reply's "${key}" is no list`);
  return value;
}

/**
 * The records of the reply's list `key`, each read by `read`; a reply without that list fails,
 * an element that does not read is dropped (`readableList`).
 */
function recordsAt<T>(reply: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  return readableList(listAt(reply, key), read, key);
}

function textList(reply: JsonObject, key: string): string[] {
  return listAt(reply, key).map((item, index) => {
    if (typeof item !== "string") throw new TypeError(`The reply's "${key}"[${index}] is no text`);
    return item;
  });
}

function ticketHeaders(value: JsonValue | undefined): Record<string, string> {
  if (!isJsonObject(value)) throw new TypeError('"headers" of the ticket is no object');
  // Own entries, so that every header the ticket names is sent, whatever its name.
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => {
      if (typeof item !== "string") throw new TypeError(`The ticket's header "${name}" is no text`);
      return [name, item];
    }),
  );
}
