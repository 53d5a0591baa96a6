import type { JsonRecord } from "./router";
import { HttpError } from "./router";

/** One short video as the double keeps it, with its file once uploaded. */
export interface StoredVideo {
  record: JsonRecord;
  /** The type the upload ticket names; a seeded video has none. */
  contentType?: string;
  /** The uploaded file and its type; none until the storage received it. */
  media?: { bytes: Buffer; contentType: string };
}

export interface StoredComment {
  videoId: string;
  record: JsonRecord;
}

export interface StoredPostComment {
  postId: string;
  record: JsonRecord;
}

/**
 * The feed in memory: posts with their comments and likes, short videos with
 * their files, comments, likes and saves per user, views, and whom each user
 * follows.
 */
export class FeedBook {
  /** Posts in the order written (oldest first). */
  posts = new Map<string, JsonRecord>();
  postComments: StoredPostComment[] = [];
  /** uid → liked post ids. */
  postLikes = new Map<string, Set<string>>();
  videos = new Map<string, StoredVideo>();
  comments: StoredComment[] = [];
  /** uid → liked video ids. */
  likes = new Map<string, Set<string>>();
  saves = new Map<string, Set<string>>();
  /** uid → the uids that user follows, in the order followed. */
  follows = new Map<string, Set<string>>();
  #serial = 0;
  /** Increasing creation times, so that comments written in one millisecond keep their order. */
  #lastTime = 0;

  nextId(prefix: string): string {
    this.#serial += 1;
    return `${prefix}${this.#serial}`;
  }

  /** A creation time after every earlier one. */
  now(): string {
    this.#lastTime = Math.max(Date.now(), this.#lastTime + 1);
    return new Date(this.#lastTime).toISOString();
  }

  setOf(map: Map<string, Set<string>>, uid: string): Set<string> {
    let set = map.get(uid);
    if (!set) {
      set = new Set();
      map.set(uid, set);
    }
    return set;
  }

  reset(): void {
    this.posts = new Map();
    this.postComments = [];
    this.postLikes = new Map();
    this.videos = new Map();
    this.comments = [];
    this.likes = new Map();
    this.saves = new Map();
    this.follows = new Map();
    this.#serial = 0;
    this.#lastTime = 0;
  }
}

const COMMENT_PAGE_MAX = 50;

/** The comments after the query's "after" time and "afterId", at most "limit" (20) of them. */
export function commentPage(records: readonly JsonRecord[], query: URLSearchParams): JsonRecord[] {
  const limit = Math.min(COMMENT_PAGE_MAX, Math.max(1, Number(query.get("limit") ?? 20) || 20));
  const after = query.get("after");
  const afterId = query.get("afterId") ?? "";
  const afterMs = after === null ? undefined : Date.parse(after);
  if (afterMs !== undefined && Number.isNaN(afterMs)) {
    throw new HttpError(400, "invalid_cursor", "after must be an ISO-8601 time.");
  }
  return records
    .filter((record) => {
      if (afterMs === undefined) return true;
      const at = Date.parse(String(record.createdAt));
      return at > afterMs || (at === afterMs && String(record.id) > afterId);
    })
    .slice(0, limit);
}
