import { action, makeObservable, observable } from "mobx";
import { Controller } from "#/kit";
import { RealtimePresenceTransport } from "./realtime-presence-transport";
import { UserPresence } from "./user-presence";

/** Uids per presence command. */
const BATCH = 200;

/** What the service uses of its transport (tests hand their own). */
export type PresenceTransport = Pick<
  RealtimePresenceTransport,
  "watch" | "unwatch" | "changes" | "reconnected"
>;

/**
 * Counted watches of users' online presence; one per app, kept for its whole life. Only a
 * uid's first watcher and its last unwatcher reach the server, and every watch and unwatch
 * of one turn of the event loop goes out in one flush, in batches of at most 200 uids.
 */
export class PresenceService extends Controller {
  readonly #statuses = observable.map<string, UserPresence>({}, { deep: false });
  readonly #counts = new Map<string, number>();
  readonly #pendingWatches = new Set<string>();
  readonly #pendingUnwatches = new Set<string>();
  #flushScheduled = false;
  readonly #transport: PresenceTransport;

  constructor(options: { transport?: PresenceTransport } = {}) {
    super();
    this.#transport = options.transport ?? new RealtimePresenceTransport();
    makeObservable<this, "_store" | "_forget">(this, { _store: action, _forget: action });
  }

  protected override onInit(): void {
    this.owned.subscribe(this.#transport.changes, {
      next: ([uid, status]) => {
        if (this.#counts.has(uid)) this._store(uid, status);
      },
      error: () => {},
    });
    this.owned.subscribe(this.#transport.reconnected, {
      next: () => {
        if (this.#counts.size === 0) return;
        for (const uid of this.#counts.keys()) this.#pendingWatches.add(uid);
        this.#scheduleFlush();
      },
      error: () => {},
    });
  }

  /** Adds one watcher of the uid; an empty uid is ignored. */
  watch(uid: string): void {
    if (uid === "") return;
    const count = (this.#counts.get(uid) ?? 0) + 1;
    this.#counts.set(uid, count);
    if (count > 1) return;
    if (!this.#pendingUnwatches.delete(uid)) this.#pendingWatches.add(uid);
    this.#scheduleFlush();
  }

  /** Removes one watcher of the uid; a uid nobody watches is ignored. */
  unwatch(uid: string): void {
    const count = this.#counts.get(uid);
    if (count === undefined) return;
    if (count >= 2) {
      this.#counts.set(uid, count - 1);
      return;
    }
    this.#counts.delete(uid);
    if (!this.#pendingWatches.delete(uid)) this.#pendingUnwatches.add(uid);
    this.#scheduleFlush();
  }

  /** The uid's last known presence, offline when none; observable. */
  statusOf(uid: string): UserPresence {
    return this.#statuses.get(uid) ?? UserPresence.offline;
  }

  #scheduleFlush(): void {
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    queueMicrotask(() => this.#flush());
  }

  #flush(): void {
    this.#flushScheduled = false;
    const watches = [...this.#pendingWatches];
    const unwatches = [...this.#pendingUnwatches];
    this.#pendingWatches.clear();
    this.#pendingUnwatches.clear();
    if (unwatches.length > 0) this._forget(unwatches);
    for (const batch of batches(unwatches)) {
      void this.#transport.unwatch(batch).catch(() => {});
    }
    for (const batch of batches(watches)) void this.#send(batch);
  }

  async #send(batch: readonly string[]): Promise<void> {
    let statuses: Map<string, UserPresence> | undefined;
    try {
      statuses = await this.#transport.watch(batch);
    } catch {
      return;
    }
    if (!statuses) return;
    for (const [uid, status] of statuses) {
      if (this.#counts.has(uid)) this._store(uid, status);
    }
  }

  protected _store(uid: string, status: UserPresence): void {
    this.#statuses.set(uid, status);
  }

  protected _forget(uids: readonly string[]): void {
    for (const uid of uids) this.#statuses.delete(uid);
  }
}

function batches(uids: readonly string[]): string[][] {
  const out: string[][] = [];
  for (let at = 0; at < uids.length; at += BATCH) out.push(uids.slice(at, at + BATCH));
  return out;
}
