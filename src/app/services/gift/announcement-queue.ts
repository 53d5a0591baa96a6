import type { Announcement } from "#/app/models/gift/announcement";
import type { AnnouncementKind } from "#/app/models/gift/announcement-kind";

interface Waiting {
  announcement: Announcement;
  readonly arrivedAt: number;
  readonly seq: number;
}

const staleMs = 30_000;

/** Showing order: higher rank first, then earlier arrival. */
function order(a: Waiting, b: Waiting): number {
  return b.announcement.rank - a.announcement.rank || a.seq - b.seq;
}

/**
 * Which announcement shows next: the waiting list (by rank, then arrival) and the replay list
 * of recent announcements (newest first) cycled while nothing waits and `alwaysOn` is set.
 * Synchronous, without timers; time is read from the clock it is given (epoch ms).
 */
export class AnnouncementQueue {
  maxWaiting = 30;
  replayCount = 20;
  /** Replays must be younger than this (ms). */
  maxAge = 24 * 3_600_000;
  alwaysOn = false;
  allowed: (kind: AnnouncementKind) => boolean = () => true;
  #waiting: Waiting[] = [];
  #replay: Announcement[] = [];
  #cursor = 0;
  #nextSeq = 0;
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  get waitingCount(): number {
    return this.#waiting.length;
  }

  /** The replay list, newest first. */
  get replay(): readonly Announcement[] {
    return this.#replay;
  }

  /** Queues an allowed announcement, trimming the lowest, oldest; remembers it unless a test. */
  add(announcement: Announcement): void {
    if (!this.allowed(announcement.kind)) return;
    this.#waiting = this.#waiting.filter((w) => w.announcement.id !== announcement.id);
    this.#waiting.push({ announcement, arrivedAt: this.#now(), seq: this.#nextSeq++ });
    while (this.#waiting.length > this.maxWaiting) {
      let lowest = 0;
      for (let i = 1; i < this.#waiting.length; i++) {
        const a = this.#waiting[i] as Waiting;
        const b = this.#waiting[lowest] as Waiting;
        const rank = a.announcement.rank - b.announcement.rank;
        if (rank < 0 || (rank === 0 && a.seq < b.seq)) lowest = i;
      }
      this.#waiting.splice(lowest, 1);
    }
    if (!announcement.test) {
      this.#replay = [announcement, ...this.#replay.filter((a) => a.id !== announcement.id)];
      this.#trimReplay();
    }
  }

  /** Replaces the record of every waiting entry and the first replay entry with its id. */
  update(announcement: Announcement): boolean {
    let replaced = false;
    for (const entry of this.#waiting) {
      if (entry.announcement.id === announcement.id) {
        entry.announcement = announcement;
        replaced = true;
      }
    }
    const at = this.#replay.findIndex((a) => a.id === announcement.id);
    if (at >= 0) {
      this.#replay = this.#replay.map((a, i) => (i === at ? announcement : a));
      replaced = true;
    }
    return replaced;
  }

  remove(id: string): void {
    this.#waiting = this.#waiting.filter((w) => w.announcement.id !== id);
    this.#replay = this.#replay.filter((a) => a.id !== id);
  }

  clear(): void {
    this.#waiting = [];
    this.#replay = [];
    this.#cursor = 0;
  }

  /** The next waiting announcement; else, with `alwaysOn`, the next replay candidate; else none. */
  next(): Announcement | undefined {
    if (this.#waiting.length > 0) {
      this.#waiting.sort(order);
      return this.#waiting.shift()?.announcement;
    }
    if (!this.alwaysOn) return undefined;
    const cutOff = this.#now() - this.maxAge;
    const candidates = this.#replay.filter(
      (a) => this.allowed(a.kind) && a.createdAt.getTime() > cutOff,
    );
    const n = candidates.length;
    if (n === 0) return undefined;
    const at = ((this.#cursor % n) + n) % n;
    this.#cursor = (this.#cursor + 1) % n;
    return candidates[at];
  }

  /** The first `count` waiting announcements in showing order; the list is left as it is. */
  peek(count: number): Announcement[] {
    return [...this.#waiting]
      .sort(order)
      .slice(0, Math.max(0, count))
      .map((w) => w.announcement);
  }

  /** Drops waiting entries that arrived more than 30 s ago. */
  dropStale(): void {
    const cutOff = this.#now() - staleMs;
    this.#waiting = this.#waiting.filter((w) => w.arrivedAt >= cutOff);
  }

  /** Merges a fetched recent list into the replay list: new ids only, newest first, trimmed. */
  seedReplay(list: readonly Announcement[]): void {
    const known = new Set(this.#replay.map((a) => a.id));
    const merged = [...this.#replay, ...list.filter((a) => !known.has(a.id))];
    merged.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    this.#replay = merged;
    this.#trimReplay();
  }

  #trimReplay(): void {
    if (this.#replay.length > this.replayCount)
      this.#replay = this.#replay.slice(0, this.replayCount);
  }
}
