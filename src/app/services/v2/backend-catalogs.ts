import type { JsonObject } from "#/app/models/record-kit/json-value";
import { log } from "#/kit/log";
import { BackendService } from "./backend-service";
import type { V2ApiClient } from "./v2-api-client";
import { V2ApiException } from "./v2-api-exception";
import type { V2CatalogEntry } from "./v2-catalog-entry";

const KEYS: readonly string[] = Object.freeze([
  "gifts",
  "gift_categories",
  "avatar_frames",
  "chat_bubbles",
  "entrance_effects",
  "entrance_badges",
  "user_badges",
  "room_categories",
  "room_backgrounds",
  "room_covers",
  "sticker_categories",
  "stickers",
  "songs",
  "games",
  "banners",
  "settings_public",
  "level_tiers",
  "exp_actions",
  "coin_plans",
  "payment_gateways",
  "exchange_rate_tiers",
  "vip_tiers",
]);

interface PendingFetch {
  readonly done: Promise<void>;
  /** The generation the fetch was started in; an `invalidate` since makes it stale. */
  readonly generation: number;
}

/**
 * The in-memory copy of the backend's public catalogs: all of them in one
 * public request, fresh for 300 s, revalidated with the last ETag, one fetch
 * shared by every concurrent caller, a stale copy kept when a revalidation
 * fails. Entries marked deleted or placeholder are hidden.
 */
export class BackendCatalogs {
  static #instance: BackendCatalogs | undefined;

  static get instance(): BackendCatalogs {
    BackendCatalogs.#instance ??= new BackendCatalogs();
    return BackendCatalogs.#instance;
  }

  /** Every catalog fetched, in the order requested. */
  static readonly keys = KEYS;

  /** A copy younger than this (ms) is used without asking the backend. */
  readonly freshness = 300_000;

  readonly #api: () => V2ApiClient;
  readonly #now: () => number;
  #lists: Map<string, readonly V2CatalogEntry[]> | undefined;
  #index = new Map<string, Map<string, V2CatalogEntry>>();
  #etag: string | undefined;
  #fetchedAt: number | undefined;
  #pending: PendingFetch | undefined;
  #generation = 0;

  constructor(options: { api?: V2ApiClient; now?: () => number } = {}) {
    const api = options.api;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#now = options.now ?? (() => performance.now());
  }

  /** True when the entry is visible: not marked deleted nor placeholder (JSON true only). */
  static exists(entry: V2CatalogEntry): boolean {
    return entry.payload._legacyDeleted !== true && entry.payload.placeholder !== true;
  }

  /** The visible entries of a catalog in the reply's order; empty when the reply had none. */
  async entries(key: string): Promise<readonly V2CatalogEntry[]> {
    checkKey(key);
    await this.#ensureFresh();
    const list = this.#lists?.get(key) ?? [];
    return Object.freeze(list.filter(BackendCatalogs.exists));
  }

  /** The visible entry of a catalog with that id, or none. */
  async entry(key: string, id: string): Promise<V2CatalogEntry | undefined> {
    checkKey(key);
    await this.#ensureFresh();
    const found = this.#index.get(key)?.get(id);
    return found && BackendCatalogs.exists(found) ? found : undefined;
  }

  /** Runs a freshness check; a failure is logged, never thrown. */
  async warmUp(): Promise<void> {
    try {
      await this.#ensureFresh();
    } catch (error) {
      log(`[V2] catalog warm-up failed: ${String(error)}`);
    }
  }

  /**
   * Drops the copy at once. A fetch already running is not cancelled, but
   * its reply fills nothing: its callers check freshness again.
   */
  invalidate(): void {
    this.#generation += 1;
    this.#lists = undefined;
    this.#index = new Map();
    this.#etag = undefined;
    this.#fetchedAt = undefined;
  }

  #isFresh(): boolean {
    return (
      this.#lists !== undefined &&
      this.#fetchedAt !== undefined &&
      this.#now() - this.#fetchedAt < this.freshness
    );
  }

  async #ensureFresh(): Promise<void> {
    while (!this.#isFresh()) {
      const pending = this.#pending ?? this.#start();
      try {
        await pending.done;
      } catch (error) {
        if (pending.generation === this.#generation) throw error;
        continue;
      }
      if (pending.generation === this.#generation) return;
    }
  }

  #start(): PendingFetch {
    const generation = this.#generation;
    const pending: PendingFetch = {
      generation,
      done: this.#fetch(generation).finally(() => {
        if (this.#pending === pending) this.#pending = undefined;
      }),
    };
    this.#pending = pending;
    return pending;
  }

  async #fetch(generation: number): Promise<void> {
    const current = () => generation === this.#generation;
    try {
      const etag = this.#lists !== undefined ? this.#etag : undefined;
      const batch = await this.#api().catalogs(BackendCatalogs.keys, etag);
      if (!current()) return;
      if (!batch) {
        if (this.#lists === undefined) throw unexpectedNotModified();
        this.#fetchedAt = this.#now();
        return;
      }
      // A 200 whose body is no catalog reply (a proxy's page, a truncated body) confirms nothing.
      if (!batch.listed) throw unreadableReply();
      const index = new Map<string, Map<string, V2CatalogEntry>>();
      for (const [key, list] of batch.catalogs) {
        // Every reader shares these objects: none of them may change what the next one gets.
        for (const entry of list) deepFreeze(entry);
        index.set(key, new Map(list.map((entry) => [entry.id, entry])));
      }
      this.#lists = new Map(batch.catalogs);
      this.#index = index;
      this.#etag = batch.etag;
      this.#fetchedAt = this.#now();
    } catch (error) {
      if (current() && this.#lists !== undefined) {
        log(`[V2] catalog revalidation failed, keeping the copy: ${String(error)}`);
        return;
      }
      throw error;
    }
  }
}

function checkKey(key: string): void {
  if (!KEYS.includes(key)) {
    throw new Error(`catalog "${key}" is not in BackendCatalogs.keys, so it is never fetched`);
  }
}

function unexpectedNotModified(): V2ApiException {
  return new V2ApiException({
    status: 304,
    code: "invalid_response",
    message: "The backend confirmed a catalog copy that the app does not hold.",
  });
}

function unreadableReply(): V2ApiException {
  return new V2ApiException({
    status: 200,
    code: "invalid_response",
    message: "The catalog reply held no catalogs list.",
  });
}

/** Freezes an object and everything it holds. */
function deepFreeze(value: unknown): void {
  if (typeof value !== "object" || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const child of Object.values(value)) deepFreeze(child);
}

/**
 * The visible entries of a catalog whose payload passes `where`, each
 * converted with `fromEntry`, in catalog order.
 */
export async function catalogEntriesOr<T>(
  key: string,
  fromEntry: (entry: V2CatalogEntry) => T,
  where: (payload: JsonObject) => boolean = () => true,
): Promise<readonly T[]> {
  const entries = await BackendCatalogs.instance.entries(key);
  return Object.freeze(
    entries.filter((entry) => where(entry.payload)).map((entry) => fromEntry(entry)),
  );
}

/** The visible entry `id` of a catalog converted with `fromEntry`, or none. */
export async function catalogEntryOr<T>(
  id: string,
  key: string,
  fromEntry: (entry: V2CatalogEntry) => T,
): Promise<T | undefined> {
  const entry = await BackendCatalogs.instance.entry(key, id);
  return entry ? fromEntry(entry) : undefined;
}
