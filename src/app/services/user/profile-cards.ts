import { backendApi } from "#/app/services/v2/backend-api";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import type { V2ProfileCard } from "#/app/services/v2/v2-profile-card";

interface CachedCard {
  readonly at: number;
  /** None when the user has no card; cached like any other. */
  readonly card: V2ProfileCard | undefined;
}

/**
 * Users' profile cards, fresh for 30 s, with one shared request per user.
 * Only the request registered for a uid stores its reply, so a reply that
 * started before an `invalidate`, a `clear` or a newer fresh request does
 * not overwrite what came after it.
 */
export class ProfileCards {
  static #instance: ProfileCards | undefined;

  static get instance(): ProfileCards {
    ProfileCards.#instance ??= new ProfileCards();
    return ProfileCards.#instance;
  }

  /** A card younger than this (ms) is used without asking the backend. */
  readonly freshness = 30_000;

  readonly #api: () => V2ApiClient;
  readonly #now: () => number;
  readonly #cards = new Map<string, CachedCard>();
  readonly #inFlight = new Map<string, Promise<V2ProfileCard | undefined>>();

  constructor(options: { api?: V2ApiClient; now?: () => number } = {}) {
    const api = options.api;
    this.#api = api ? () => api : backendApi;
    this.#now = options.now ?? (() => performance.now());
  }

  /** The uid's profile card, or none when the user has none; fails with the REST error. */
  card(uid: string, options: { fresh?: boolean } = {}): Promise<V2ProfileCard | undefined> {
    if (!options.fresh) {
      const cached = this.#cards.get(uid);
      if (cached && this.#now() - cached.at < this.freshness) return Promise.resolve(cached.card);
      const pending = this.#inFlight.get(uid);
      if (pending) return pending;
    }
    const request = this.#api()
      .profileCard(uid)
      .then((card) => {
        if (this.#inFlight.get(uid) === request) this.#cards.set(uid, { at: this.#now(), card });
        return card;
      })
      .finally(() => {
        if (this.#inFlight.get(uid) === request) this.#inFlight.delete(uid);
      });
    this.#inFlight.set(uid, request);
    return request;
  }

  /** Drops the uid's card; a request for it still running will not store its reply. */
  invalidate(uid: string): void {
    this.#cards.delete(uid);
    this.#inFlight.delete(uid);
  }

  /** Empties the cache and forgets every request in flight (at sign-out). */
  clear(): void {
    this.#cards.clear();
    this.#inFlight.clear();
  }
}
