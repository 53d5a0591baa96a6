import { SongCollection } from "#/app/collection/room/song-collection";
import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import type { VideoCommentModel } from "#/app/models/feed/video-comment-model";
import type { VideoVisibility } from "#/app/models/feed/video-visibility";
import type { SongModel } from "#/app/models/room/song-model";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { identityService } from "#/platform/identity/identity-service";
import { BackendFeed } from "./backend-feed";
import { type CommentCursor, nextCommentCursor } from "./comment-cursor";
import type { VideoFile } from "./video-transfer";

/** One page of a video's comments. */
export interface VideoCommentsPage {
  readonly comments: readonly VideoCommentModel[];
  readonly nextCursor: CommentCursor | undefined;
  /** The page was full (20), so another may follow. */
  readonly hasMore: boolean;
}

const commentPageSize = 20;

type Feed = Pick<
  BackendFeed,
  | "publicVideos"
  | "videoById"
  | "userVideos"
  | "songVideos"
  | "videoEngagement"
  | "registerView"
  | "setVideoLiked"
  | "setVideoSaved"
  | "setVideoVisibility"
  | "deleteVideo"
  | "videoComments"
  | "addVideoComment"
  | "deleteVideoComment"
  | "uploadVideo"
>;

/**
 * What the short-video pages call: the shuffled public feed, a missing video
 * read as none, signed-in checks, toggles and view counts whose failures must
 * not disturb a page, and the paging of comments. It holds no state: each
 * page or sheet makes its own.
 */
export class ShortVideoService {
  readonly songs: Pick<SongCollection, "getAllSongs" | "getById">;
  readonly #feed: () => Feed;
  readonly #random: () => number;

  constructor(
    options: {
      songs?: Pick<SongCollection, "getAllSongs" | "getById">;
      feed?: () => Feed;
      random?: () => number;
    } = {},
  ) {
    this.songs = options.songs ?? SongCollection.instance;
    this.#feed = options.feed ?? (() => BackendFeed.instance);
    this.#random = options.random ?? Math.random;
  }

  /** The public videos in a fresh uniform random order. */
  async getShuffledFeed(): Promise<ShortVideoModel[]> {
    const videos = await this.#feed().publicVideos();
    for (let i = videos.length - 1; i > 0; i--) {
      const j = Math.floor(this.#random() * (i + 1));
      [videos[i], videos[j]] = [videos[j] as ShortVideoModel, videos[i] as ShortVideoModel];
    }
    return videos;
  }

  /** The video, or none when the backend answers 404 "not_found"; other failures pass on. */
  async getVideoById(videoId: string): Promise<ShortVideoModel | undefined> {
    try {
      return await this.#feed().videoById(videoId);
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404 && error.code === "not_found") {
        return undefined;
      }
      throw error;
    }
  }

  getLikedVideoIds(videos: readonly ShortVideoModel[]): Promise<ReadonlySet<string>> {
    return this.#engagement(videos, "liked");
  }

  getSavedVideoIds(videos: readonly ShortVideoModel[]): Promise<ReadonlySet<string>> {
    return this.#engagement(videos, "saved");
  }

  /** Counts a view; never fails. */
  async registerView(videoId: string): Promise<void> {
    try {
      await this.#feed().registerView(videoId);
    } catch {
      // A lost view is not worth disturbing the pager.
    }
  }

  /** The value sent when the backend took it; none when signed out or on any failure. */
  async setLiked(videoId: string, liked: boolean): Promise<boolean | undefined> {
    if (!signedIn()) return undefined;
    try {
      await this.#feed().setVideoLiked(videoId, liked);
      return liked;
    } catch {
      return undefined;
    }
  }

  async setSaved(videoId: string, saved: boolean): Promise<boolean | undefined> {
    if (!signedIn()) return undefined;
    try {
      await this.#feed().setVideoSaved(videoId, saved);
      return saved;
    } catch {
      return undefined;
    }
  }

  async getCommentsPage(
    videoId: string,
    options: { cursor?: CommentCursor } = {},
  ): Promise<VideoCommentsPage> {
    const comments = await this.#feed().videoComments(videoId, options.cursor);
    return {
      comments,
      nextCursor: nextCommentCursor(comments),
      hasMore: comments.length === commentPageSize,
    };
  }

  /** Posts the trimmed text; none without a request when signed out or blank. */
  async addComment(videoId: string, text: string): Promise<VideoCommentModel | undefined> {
    const trimmed = text.trim();
    if (!signedIn() || trimmed === "") return undefined;
    return this.#feed().addVideoComment(videoId, trimmed);
  }

  deleteComment(videoId: string, commentId: string): Promise<void> {
    return this.#feed().deleteVideoComment(videoId, commentId);
  }

  getSongs(): Promise<readonly SongModel[]> {
    return this.songs.getAllSongs();
  }

  getSong(songId: string): Promise<SongModel | undefined> {
    return this.songs.getById(songId);
  }

  getVideosBySong(songId: string): Promise<ShortVideoModel[]> {
    return this.#feed().songVideos(songId);
  }

  getUserPublicVideos(uid: string): Promise<ShortVideoModel[]> {
    return this.#feed().userVideos(uid);
  }

  /** The signed-in user's videos, as the backend lists them; none while signed out. */
  async getMyVideos(): Promise<ShortVideoModel[]> {
    const uid = identityService().currentUid();
    if (uid === undefined) return [];
    return this.#feed().userVideos(uid);
  }

  setVisibility(videoId: string, visibility: VideoVisibility): Promise<void> {
    return this.#feed().setVideoVisibility(videoId, visibility);
  }

  /** Deletes the video; a video without an id is ignored. */
  async deleteVideo(video: ShortVideoModel): Promise<void> {
    if (video.id === undefined) return;
    await this.#feed().deleteVideo(video.id);
  }

  /** Uploads a new video; fails at once with "Not signed in" while signed out. */
  async createVideo(video: {
    readonly description: string;
    readonly durationSeconds: number;
    readonly file: VideoFile;
    readonly hashtag: string;
    readonly onProgress: (fraction: number) => void;
    readonly song?: SongModel;
    readonly visibility: VideoVisibility;
  }): Promise<ShortVideoModel> {
    if (!signedIn()) throw new Error("Not signed in");
    return this.#feed().uploadVideo({
      description: video.description.trim(),
      durationSeconds: video.durationSeconds,
      file: video.file,
      hashtag: video.hashtag.trim(),
      onProgress: video.onProgress,
      songId: video.song?.songId,
      visibility: video.visibility,
    });
  }

  async #engagement(
    videos: readonly ShortVideoModel[],
    kind: "liked" | "saved",
  ): Promise<ReadonlySet<string>> {
    if (!signedIn() || videos.length === 0) return new Set();
    const ids = videos.flatMap((video) => (video.id === undefined ? [] : [video.id]));
    try {
      return (await this.#feed().videoEngagement(ids))[kind];
    } catch {
      return new Set();
    }
  }
}

function signedIn(): boolean {
  return identityService().currentUid() !== undefined;
}
