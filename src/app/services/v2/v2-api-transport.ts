import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { Translations } from "#/kit/translation-store";
import { BackendAuth } from "./backend-auth";
import { BackendConfig } from "./backend-config";
import { V2ApiException } from "./v2-api-exception";
import { V2CatalogBatch } from "./v2-catalog-batch";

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
 * The REST client's transport: JSON over HTTPS with the bearer ID token, a
 * timeout, one retry after a 401 with a freshly issued token, and every
 * failure turned into a `V2ApiException`; with the public reads of start-up
 * (the catalogs, the version check). `V2ApiClient` adds the endpoints.
 */
export class V2ApiTransport {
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
