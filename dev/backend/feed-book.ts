import type { JsonRecord } from "./state";

/** One short video as the double keeps it, with its file once uploaded. */
export interface StoredVideo {
  record: JsonRecord;
  /** The uploaded file and its type; none until the storage received it. */
  media?: { bytes: Buffer; contentType: string };
}

export interface StoredComment {
  videoId: string;
  record: JsonRecord;
}

/**
 * Short videos in memory: the videos with their files, comments, likes and
 * saves per user, views, and whom each user follows.
 */
export class FeedBook {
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
    this.videos = new Map();
    this.comments = [];
    this.likes = new Map();
    this.saves = new Map();
    this.follows = new Map();
    this.#serial = 0;
    this.#lastTime = 0;
  }
}
