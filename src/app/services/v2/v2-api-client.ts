import { BackendAuth } from "./backend-auth";
import { BackendConfig } from "./backend-config";
import { isJsonObject, type JsonObject, V2ApiException } from "./v2-api-exception";

export type HttpFetch = (input: string, init: RequestInit) => Promise<Response>;

/** A reply read to its end: what the public endpoints get back. */
export interface RawReply {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

const TIMEOUT_MESSAGE = "The server took too long to respond. Check your connection.";

class TimedOut extends Error {}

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
      const token = await this.auth.token();
      try {
        const headers: Record<string, string> = { accept: "application/json" };
        if (token) headers.authorization = `Bearer ${token}`;
        if (payload !== undefined) headers["content-type"] = "application/json";
        const res = await this.#exchange(url, { method, headers, body: payload }, false);
        return this._decode(res);
      } catch (error) {
        if (error instanceof V2ApiException) {
          if (error.status === 401 && attempt === 1) {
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
      return await this.#exchange(
        url,
        { method: "GET", headers: { accept: "application/json", ...extraHeaders } },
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
