import { BackendService } from "#/app/services/v2/backend-service";
import { type HttpFetch, V2ApiClient } from "#/app/services/v2/v2-api-client";
import type { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import { log } from "#/kit/log";
import { Environment } from "#/platform/env/environment";
import { identityService } from "#/platform/identity/identity-service";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";
import type { RtcEngine } from "#/platform/rtc/rtc-engine";
import { rtcEngine } from "#/platform/rtc/rtc-engine-default";
import { ZegoAuthException } from "./zego-auth-exception";
import { forgetZegoToken, LEGACY_ZEGO_TOKEN_KEYS, ZEGO_TOKEN_KEYS } from "./zego-token-keys";

const {
  token: TOKEN,
  expiresAt: EXPIRES_AT,
  uid: UID,
  appId: APP_ID,
  roomId: ROOM_ID,
} = ZEGO_TOKEN_KEYS;
const LEGACY_KEYS = LEGACY_ZEGO_TOKEN_KEYS;
/** A cached token is reused only while this much of its life remains. */
const RENEW_MARGIN_MS = 300_000;

const NOT_CONFIGURED = "ZEGO_APP_ID is missing or invalid in .env — ZEGO is not configured.";
const SIGN_IN_REQUIRED = "Sign in required before starting a ZEGO session.";

export interface ZegoEngineServiceOptions {
  readonly engine?: () => RtcEngine;
  readonly store?: () => KeyValueStore;
  /** Asks the backend for a token; its request is sent with `send` when one is handed. */
  readonly mintToken?: (roomId: string, send?: HttpFetch) => Promise<V2ZegoToken>;
  readonly appIdText?: () => string;
  readonly uid?: () => string | undefined;
  readonly now?: () => number;
}

type Listener = () => void;

/**
 * The one owner of the real-time audio engine and of the cached room token.
 * The engine is created on first demand and torn down by a rebuild or at
 * sign-out; listeners learn of every creation and teardown. A token is
 * issued for one user and one room and reused until 300 s before it expires.
 */
export class ZegoEngineService {
  readonly #engine: () => RtcEngine;
  readonly #store: () => KeyValueStore;
  readonly #mint: (roomId: string, send?: HttpFetch) => Promise<V2ZegoToken>;
  readonly #appIdText: () => string;
  readonly #uid: () => string | undefined;
  readonly #now: () => number;

  isEngineCreated = false;
  #pendingCreation: Promise<void> | undefined;
  #pendingToken: { roomId: string; token: Promise<string> } | undefined;
  readonly #created: Listener[] = [];
  readonly #destroyed: Listener[] = [];

  constructor(options: ZegoEngineServiceOptions = {}) {
    this.#engine = options.engine ?? rtcEngine;
    this.#store = options.store ?? keyValueStore;
    this.#mint = options.mintToken ?? mintToken;
    this.#appIdText = options.appIdText ?? (() => Environment.zegoAppId);
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#now = options.now ?? (() => Date.now());
  }

  /** The engine the services drive; valid while `isEngineCreated`. */
  get engine(): RtcEngine {
    return this.#engine();
  }

  get #configured(): string {
    return this.#appIdText().trim();
  }

  get appId(): number {
    const text = this.#configured;
    const id = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (!Number.isFinite(id) || id <= 0) throw new ZegoAuthException(NOT_CONFIGURED);
    return id;
  }

  get isConfigured(): boolean {
    return /^[+-]?\d+$/.test(this.#configured);
  }

  ensureEngine(): Promise<void> {
    if (this.isEngineCreated) return Promise.resolve();
    if (this.#pendingCreation) return this.#pendingCreation;
    const creation = this.#createEngine().finally(() => {
      if (this.#pendingCreation === creation) this.#pendingCreation = undefined;
    });
    this.#pendingCreation = creation;
    return creation;
  }

  async resetEngine(): Promise<void> {
    await this.#teardown();
    await this.ensureEngine();
  }

  async destroyEngine(): Promise<void> {
    if (this.isEngineCreated) await this.#teardown();
  }

  addEngineListener(onDestroyed: Listener, options: { onCreated?: Listener } = {}): void {
    this.#destroyed.push(onDestroyed);
    const onCreated = options.onCreated;
    if (onCreated) {
      this.#created.push(onCreated);
      if (this.isEngineCreated) this.#run(onCreated, "onCreated");
    }
  }

  async #createEngine(): Promise<void> {
    const appID = this.appId;
    await this.#engine().createEngineWithProfile({ appID, scenario: "Broadcast" });
    this.isEngineCreated = true;
    log(`[ZegoEngine] engine created appId=${appID}`);
    for (const listener of this.#created) this.#run(listener, "onCreated");
  }

  async #teardown(): Promise<void> {
    this.isEngineCreated = false;
    try {
      await this.#engine().destroyEngine();
    } catch (error) {
      log(`[ZegoEngine] destroyEngine failed: ${String(error)}`);
    }
    for (const listener of this.#destroyed) this.#run(listener, "onDestroyed");
    log("[ZegoEngine] engine destroyed");
  }

  #run(callback: Listener, label: string): void {
    try {
      callback();
    } catch (error) {
      log(`[ZegoEngine] ${label} callback failed: ${String(error)}`);
    }
  }

  // ---- Token ----

  /**
   * The cached token for this user, app and room, or a new one; callers for one room share a
   * load. A new one's request is sent with `send` when one is handed (the media login's own
   * line), the backend client's retries and checks as ever.
   */
  token(roomId: string, send?: HttpFetch): Promise<string> {
    const pending = this.#pendingToken;
    if (pending && pending.roomId === roomId) return pending.token;
    const token = this.#loadOrFetch(roomId, send).finally(() => {
      if (this.#pendingToken?.token === token) this.#pendingToken = undefined;
    });
    this.#pendingToken = { roomId, token };
    return token;
  }

  /** Forgets the cache and fetches a new token for the room. */
  async freshToken(roomId: string): Promise<string> {
    await this.clearToken();
    const uid = this.#signedIn();
    return this.#fetchAndCache(uid, roomId, this.#store());
  }

  /**
   * Starts the room's token in the background (shared with `token` callers for that room), so
   * that it is there when the room's login asks for it; a failure is only logged. Tokens are
   * issued per room: without one (an empty id), or unconfigured, nothing happens.
   */
  prefetchToken(roomId: string): void {
    if (roomId === "" || !this.isConfigured) return;
    let started: Promise<string>;
    try {
      started = this.token(roomId);
    } catch (error) {
      log(`[ZegoEngine] prefetch failed: ${String(error)}`);
      return;
    }
    started.catch((error: unknown) => log(`[ZegoEngine] prefetch failed: ${String(error)}`));
  }

  clearToken(): Promise<void> {
    return forgetZegoToken(this.#store());
  }

  async clearSession(): Promise<void> {
    await this.destroyEngine();
    await this.clearToken();
    log("[ZegoEngine] session cleared");
  }

  #signedIn(): string {
    const uid = this.#uid();
    if (uid === undefined || uid === "") throw new ZegoAuthException(SIGN_IN_REQUIRED);
    return uid;
  }

  async #loadOrFetch(roomId: string, send: HttpFetch | undefined): Promise<string> {
    const uid = this.#signedIn();
    const store = this.#store();
    // Read at once (a room's entry is waiting on it), the old keys dropped beside.
    const [cachedUid, cachedAppId, cachedRoom, cachedToken, expiresAtMs] = await Promise.all([
      store.getString(UID),
      store.getString(APP_ID),
      store.getString(ROOM_ID),
      store.getString(TOKEN),
      store.getInt(EXPIRES_AT),
      ...LEGACY_KEYS.map((key) => store.remove(key)),
    ]);
    const expiresAt = expiresAtMs ?? 0;
    const current = this.#configured;
    if (
      cachedUid === uid &&
      cachedAppId === current &&
      cachedRoom === roomId &&
      cachedToken !== undefined &&
      cachedToken !== "" &&
      !this.#isExpired(expiresAt)
    ) {
      log("[ZegoEngine] reused cached token");
      return cachedToken;
    }
    if (cachedToken !== undefined && cachedAppId !== current) {
      log(`[ZegoEngine] cached token is for appId=${cachedAppId}, now ${current} — refetching`);
      await this.clearToken();
    }
    return this.#fetchAndCache(uid, roomId, store, send);
  }

  #isExpired(expiresAtMs: number): boolean {
    if (expiresAtMs < 1) return true;
    return this.#now() > expiresAtMs - RENEW_MARGIN_MS;
  }

  async #fetchAndCache(
    uid: string,
    roomId: string,
    store: KeyValueStore,
    send?: HttpFetch,
  ): Promise<string> {
    log("[ZegoEngine] requesting a token from the backend…");
    const reply = await this.#mint(roomId, send);
    const configured = this.#configured;
    if (configured !== "" && String(reply.appId) !== configured) {
      throw new ZegoAuthException(
        `Backend ZEGO_APP_ID (${reply.appId}) differs from the app (${configured}).`,
      );
    }
    const expiresAt = this.#now() + reply.expiresIn * 1000;
    await Promise.all([
      store.setString(TOKEN, reply.token),
      store.setInt(EXPIRES_AT, expiresAt),
      store.setString(UID, uid),
      store.setString(APP_ID, configured),
      store.setString(ROOM_ID, roomId),
    ]);
    log(`[ZegoEngine] token cached (expiresIn=${reply.expiresIn}s)`);
    return reply.token;
  }
}

/** The backend's token for the room, asked with the app's REST client (its request sent with `send`). */
function mintToken(roomId: string, send?: HttpFetch): Promise<V2ZegoToken> {
  const api = BackendService.instance.api;
  return (send === undefined ? api : new V2ApiClient({ auth: api.auth, fetch: send })).zegoToken(
    roomId,
  );
}
