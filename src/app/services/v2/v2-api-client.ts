import { isJsonObject, type JsonObject, type JsonValue } from "#/app/models/record-kit/json-value";
import { Translations } from "#/kit/translation-store";
import { BackendAuth } from "./backend-auth";
import { BackendConfig } from "./backend-config";
import { pathSegment } from "./path-segment";
import { V2ApiException } from "./v2-api-exception";
import { V2CatalogBatch } from "./v2-catalog-batch";
import { V2ExchangeResult } from "./v2-exchange-result";
import { V2ProfileCard } from "./v2-profile-card";
import { V2StorePurchaseResult } from "./v2-store-purchase-result";
import { V2User } from "./v2-user";
import { V2Wallet } from "./v2-wallet";
import { V2ZegoToken } from "./v2-zego-token";

export type HttpFetch = (input: string, init: RequestInit) => Promise<Response>;

/** A reply read to its end: what the public endpoints get back. */
export interface RawReply {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

const TIMEOUT_MESSAGE = "The server took too long to respond. Check your connection.";

class TimedOut extends Error {}

function userChanged(): V2ApiException {
  return new V2ApiException({
    status: 401,
    code: "unauthenticated",
    message: "The signed-in user changed while the request ran.",
  });
}

/**
 * The REST client: JSON over HTTPS with the bearer ID token, a timeout, one
 * retry after a 401 with a freshly issued token, and every failure turned
 * into a `V2ApiException`.
 */
export class V2ApiClient {
  readonly auth: BackendAuth;
  readonly #fetch: HttpFetch;
  readonly #closed = new AbortController();

  constructor(options: { auth?: BackendAuth; fetch?: HttpFetch } = {}) {
    this.auth = options.auth ?? new BackendAuth();
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get(path: string): Promise<JsonObject> {
    return this._send("GET", path);
  }

  post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this._send("POST", path, body);
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this._send("PUT", path, body);
  }

  patch(path: string, body: JsonObject): Promise<JsonObject> {
    return this._send("PATCH", path, body);
  }

  delete(path: string, body?: JsonObject): Promise<JsonObject> {
    return this._send("DELETE", path, body);
  }

  async _send(method: string, path: string, body?: JsonObject): Promise<JsonObject> {
    const url = BackendConfig.apiBaseUrl + path;
    const payload = body === undefined ? undefined : JSON.stringify(body);
    for (let attempt = 1; ; attempt++) {
      const { token, uid } = await this.auth.issue();
      if (this.auth.currentUid() !== uid) throw userChanged();
      try {
        const headers: Record<string, string> = { accept: "application/json", ...languageHeader() };
        if (token) headers.authorization = `Bearer ${token}`;
        if (payload !== undefined) headers["content-type"] = "application/json";
        const res = await this.#exchange(url, { method, headers, body: payload }, false);
        // A reply obtained with the token of a user who is no longer signed in is nobody's now.
        if (this.auth.currentUid() !== uid) throw userChanged();
        return this._decode(res);
      } catch (error) {
        if (error instanceof V2ApiException) {
          if (error.status === 401 && attempt === 1 && this.auth.currentUid() === uid) {
            this.auth.forceRefresh = true;
            continue;
          }
          throw error;
        }
        if (error instanceof TimedOut) {
          throw new V2ApiException({ status: 0, code: "timeout", message: TIMEOUT_MESSAGE });
        }
        throw new V2ApiException({
          status: 0,
          code: "network_error",
          message: `Cannot reach the backend at ${BackendConfig.apiBaseUrl}. Is it running, and is the host reachable from this device? (${describe(error)})`,
        });
      }
    }
  }

  _decode(reply: RawReply): JsonObject {
    const text = decodeBody(reply.body, reply.headers.get("content-type"));
    let object: JsonObject | undefined;
    if (text !== "") {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isJsonObject(parsed)) object = parsed;
      } catch {
        object = undefined;
      }
    }
    const status = reply.status;
    if (status >= 200 && status <= 299) return object ?? {};
    const envelope = object?.error;
    if (isJsonObject(envelope)) {
      const requestId = envelope.requestId;
      if (requestId !== undefined && requestId !== null && typeof requestId !== "string") {
        throw new TypeError(`error.requestId is a ${typeof requestId}, not a text`);
      }
      throw new V2ApiException({
        status,
        code:
          envelope.code === undefined || envelope.code === null ? "unknown" : textOf(envelope.code),
        message:
          envelope.message === undefined || envelope.message === null
            ? "Request failed."
            : textOf(envelope.message),
        requestId: requestId ?? undefined,
        details: envelope.details ?? undefined,
      });
    }
    throw new V2ApiException({
      status,
      code: `http_${status}`,
      message: text !== "" ? text : `Request failed with status ${status}.`,
    });
  }

  /** A GET without a token, one attempt, the whole exchange within the timeout. */
  async _getPublic(path: string, extraHeaders: Record<string, string> = {}): Promise<RawReply> {
    const url = BackendConfig.apiBaseUrl + path;
    try {
      // "no-store" keeps the browser's HTTP cache out, so a 304 reaches the caller.
      return await this.#exchange(
        url,
        {
          method: "GET",
          headers: { accept: "application/json", ...languageHeader(), ...extraHeaders },
          cache: "no-store",
        },
        true,
      );
    } catch (error) {
      if (error instanceof TimedOut) {
        throw new V2ApiException({ status: 0, code: "timeout", message: TIMEOUT_MESSAGE });
      }
      throw new V2ApiException({
        status: 0,
        code: "network_error",
        message: `Cannot reach the backend at ${BackendConfig.apiBaseUrl}. (${describe(error)})`,
      });
    }
  }

  async _getPublicJson(path: string): Promise<JsonObject> {
    return this._decode(await this._getPublic(path));
  }

  // Account.

  async me(): Promise<V2User> {
    return readRecord(await this.get("/me"), "user", V2User.fromJson);
  }

  async updateMe(changes: JsonObject): Promise<V2User> {
    return readRecord(await this.patch("/me", changes), "user", V2User.fromJson);
  }

  /** Gender and date of birth (text as the caller formats it) are sent only when given. */
  async completeProfile(profile: {
    displayName: string;
    gender?: string;
    dateOfBirth?: string;
  }): Promise<V2User> {
    const body = given({
      displayName: profile.displayName,
      gender: profile.gender,
      dateOfBirth: profile.dateOfBirth,
    });
    return readRecord(await this.post("/me/profile", body), "user", V2User.fromJson);
  }

  async acceptAgeGate(): Promise<V2User> {
    return readRecord(await this.post("/me/age-gate"), "user", V2User.fromJson);
  }

  /** A user's profile card; none when the backend does not know the user. */
  async profileCard(uid: string): Promise<V2ProfileCard | undefined> {
    const path = `/users/${pathSegment(uid)}`;
    return notFoundAsNone(async () =>
      readRecord(await this.get(path), "profile", V2ProfileCard.fromJson),
    );
  }

  async registerDevice(token: string): Promise<void> {
    await this.put("/me/devices", { token, platform: "android" });
  }

  async removeDevice(token: string): Promise<void> {
    await this.delete("/me/devices", { token });
  }

  // Wallet, purchases and sellers.

  /** The wallet; none when the user has none yet. */
  async wallet(): Promise<V2Wallet | undefined> {
    return notFoundAsNone(async () =>
      readRecord(await this.get("/me/wallet"), "wallet", V2Wallet.fromJson),
    );
  }

  /** A token for the real-time audio room of one voice room (or live stream). */
  async zegoToken(roomId: string): Promise<V2ZegoToken> {
    return V2ZegoToken.fromReply(await this.post("/zego/token", { roomId }));
  }

  /** The reply object; callers read its "transactions" list. */
  coinTransactions(
    filter: { from?: Date; to?: Date; walletKind?: string } = {},
  ): Promise<JsonObject> {
    const query = new URLSearchParams();
    if (filter.from) query.append("from", filter.from.toISOString());
    if (filter.to) query.append("to", filter.to.toISOString());
    if (filter.walletKind !== undefined) query.append("walletKind", filter.walletKind);
    const text = query.toString();
    return this.get(`/me/coin-transactions${text === "" ? "" : `?${text}`}`);
  }

  async myLiveRoom(): Promise<JsonObject | undefined> {
    return objectOrNone((await this.get("/live-rooms/mine")).room);
  }

  async exchangeDiamondsForCoins(diamondAmount: number): Promise<V2ExchangeResult> {
    const reply = await this.post("/me/wallet/exchange", {
      diamondAmount: Math.trunc(diamondAmount),
    });
    return V2ExchangeResult.fromJson(reply);
  }

  async createWithdrawalRequest(accountId: string, diamondAmount: number): Promise<void> {
    await this.post("/me/wallet/withdrawals", {
      accountId,
      diamondAmount: Math.trunc(diamondAmount),
    });
  }

  completeTestCoinPurchase(
    planId: string,
    paymentGatewayId: string,
    walletKind?: string,
  ): Promise<JsonObject> {
    return this.post(
      "/me/wallet/coin-purchases/test",
      given({ planId, paymentGatewayId, walletKind }),
    );
  }

  createCoinTopup(
    planId: string,
    paymentGatewayId: string,
    walletKind?: string,
  ): Promise<JsonObject> {
    return this.post("/me/coin-topups", given({ planId, paymentGatewayId, walletKind }));
  }

  verifyGooglePlayPurchase(purchase: {
    productId: string;
    purchaseToken: string;
    paymentGatewayId?: string;
    amountPaid?: number;
    currencyCode?: string;
  }): Promise<JsonObject> {
    return this.post(
      "/me/google-play-purchases",
      given({
        productId: purchase.productId,
        purchaseToken: purchase.purchaseToken,
        paymentGatewayId: purchase.paymentGatewayId,
        amountPaid: purchase.amountPaid,
        currencyCode: purchase.currencyCode,
      }),
    );
  }

  async purchaseStoreItem(itemType: string, catalogItemId: string): Promise<V2StorePurchaseResult> {
    const reply = await this.post("/me/store/purchase", { itemType, catalogItemId });
    return V2StorePurchaseResult.fromJson(reply);
  }

  purchaseVip(tierId: string): Promise<JsonObject> {
    return this.post("/me/vip/purchase", { tierId });
  }

  applyAsReseller(): Promise<JsonObject> {
    return this.post("/me/reseller/apply");
  }

  sendCoinsToBuyer(buyerRef: string, coinsAmount: number): Promise<JsonObject> {
    return this.post("/me/reseller/sell", { buyerRef, coinsAmount: Math.trunc(coinsAmount) });
  }

  // Agency membership.

  async leaveAgency(): Promise<void> {
    await this.post("/me/agencies/leave");
  }

  async deleteAgency(agencyId: string): Promise<void> {
    await this.post(`/me/agencies/${pathSegment(agencyId)}/delete`);
  }

  transferAgencyFunds(agencyId: string, amountDiamonds: number): Promise<JsonObject> {
    return this.post(`/me/agencies/${pathSegment(agencyId)}/transfer`, {
      amountDiamonds: Math.trunc(amountDiamonds),
    });
  }

  redeemAgencyInvitation(code: string, requestId: string): Promise<JsonObject> {
    return this.post("/me/agencies/redeem-invitation", { code, requestId });
  }

  async acceptAgencyApplication(agencyId: string, applicationId: string): Promise<void> {
    await this.post(
      `/me/agencies/${pathSegment(agencyId)}/applications/${pathSegment(applicationId)}/accept`,
    );
  }

  async rejectAgencyApplication(agencyId: string, applicationId: string): Promise<void> {
    await this.post(
      `/me/agencies/${pathSegment(agencyId)}/applications/${pathSegment(applicationId)}/reject`,
    );
  }

  // Public reads.

  /**
   * All the named catalogs in one read. None when the server confirms the
   * caller's entity tag (304); otherwise the batch with the reply's "etag".
   */
  async catalogs(keys: readonly string[], etag?: string): Promise<V2CatalogBatch | undefined> {
    const path = `/catalogs?keys=${keys.map(encodeURIComponent).join(",")}`;
    const reply = await this._getPublic(path, etag === undefined ? {} : { "if-none-match": etag });
    if (reply.status === 304) return undefined;
    return V2CatalogBatch.fromJson(this._decode(reply), reply.headers.get("etag") ?? undefined);
  }

  /** The minimum supported version of the app ("minVersion", "storeUrl"). */
  appVersion(): Promise<JsonObject> {
    return this._getPublicJson("/app/version?platform=android");
  }

  async liveStream(liveId: string): Promise<JsonObject | undefined> {
    return objectOrNone((await this._getPublicJson(`/live-streams/${pathSegment(liveId)}`)).stream);
  }

  async liveRoom(roomId: string): Promise<JsonObject | undefined> {
    return objectOrNone((await this._getPublicJson(`/live-rooms/${pathSegment(roomId)}`)).room);
  }

  async liveStreams(): Promise<JsonObject[]> {
    return objectsOf((await this._getPublicJson("/live-streams?limit=50")).streams);
  }

  async liveRooms(): Promise<JsonObject[]> {
    return objectsOf((await this._getPublicJson("/live-rooms?limit=50")).rooms);
  }

  dispose(): void {
    this.#closed.abort(new Error("The client was disposed"));
    this.auth.dispose();
  }

  /**
   * Sends one request. The timeout covers the reply's head, or the whole
   * exchange when `limitBody` is true.
   */
  async #exchange(url: string, init: RequestInit, limitBody: boolean): Promise<RawReply> {
    if (this.#closed.signal.aborted) throw this.#closed.signal.reason;
    const abort = new AbortController();
    const onClose = () => abort.abort(this.#closed.signal.reason);
    this.#closed.signal.addEventListener("abort", onClose);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort(new TimedOut());
    }, BackendConfig.requestTimeout);
    try {
      const res = await this.#fetch(url, { ...init, signal: abort.signal });
      if (!limitBody) clearTimeout(timer);
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, headers: res.headers, body };
    } catch (error) {
      if (timedOut) throw new TimedOut();
      throw error;
    } finally {
      clearTimeout(timer);
      this.#closed.signal.removeEventListener("abort", onClose);
    }
  }
}

/**
 * The language the app shows, as a request's "accept-language" ("tr-TR"), so that what the
 * server writes itself comes in it rather than in the browser's language; none before the
 * app's language is set.
 */
export function languageHeader(): Record<string, string> {
  const locale = Translations.locale;
  if (locale === undefined) return {};
  let tag: string;
  try {
    tag = new Intl.Locale(locale.languageCode, { region: locale.countryCode }).toString();
  } catch {
    tag = locale.languageCode;
  }
  return { "accept-language": tag };
}

/** Reads a reply's record under a key; missing or null reads as an empty object. */
function readRecord<T>(reply: JsonObject, key: string, read: (json: JsonObject) => T): T {
  const value = reply[key];
  if (value === undefined || value === null) return read({});
  if (!isJsonObject(value)) throw new TypeError(`"${key}" of the reply is not an object`);
  return read(value);
}

async function notFoundAsNone<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof V2ApiException && error.status === 404) return undefined;
    throw error;
  }
}

function objectOrNone(value: JsonValue | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

function objectsOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((item) => ({ ...item })) : [];
}

/** The body with the values the caller did not give left out, keys in the order written. */
function given(fields: Record<string, string | number | undefined>): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) body[key] = value;
  return body;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const causeText = cause instanceof Error ? `: ${cause.message}` : "";
    return `${error.name}: ${error.message}${causeText}`;
  }
  return String(error);
}

/**
 * Decodes a body by the charset of its content type: UTF-8 for JSON without
 * a charset, ISO-8859-1 for other types without one. Invalid bytes throw.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? "").toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  const mime = type.split(";")[0]?.trim() ?? "";
  const name = charset ?? (mime === "application/json" ? "utf-8" : "iso-8859-1");
  switch (name) {
    case "utf-8":
    case "utf8":
      return new TextDecoder("utf-8", { fatal: true }).decode(body);
    case "us-ascii":
    case "ascii":
      for (const byte of body) if (byte > 0x7f) throw new TypeError("Invalid US-ASCII body");
      return latin1(body);
    case "iso-8859-1":
    case "latin1":
    case "l1":
      return latin1(body);
    default:
      try {
        return new TextDecoder(name, { fatal: true }).decode(body);
      } catch (error) {
        if (error instanceof RangeError) return latin1(body);
        throw error;
      }
  }
}

function latin1(body: Uint8Array): string {
  let out = "";
  for (let i = 0; i < body.length; i += 0x8000) {
    out += String.fromCharCode(...body.subarray(i, i + 0x8000));
  }
  return out;
}
