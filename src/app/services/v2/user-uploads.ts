import { isJsonObject, type JsonObject, type JsonValue } from "#/app/models/record-kit/json-value";
import { log } from "#/kit/log";
import { BackendService } from "./backend-service";
import { pathSegment } from "./path-segment";
import { UploadHttpException } from "./upload-http-exception";
import type { UploadKind } from "./upload-kind";
import type { HttpFetch, V2ApiClient } from "./v2-api-client";

/** What an upload reads: a browser `File` fits. `name` may be a path. */
export interface UploadFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const ATTEMPT_TIMEOUT_MS = 60_000;

/** How one PUT attempt ended when it did not end with a reply. */
type AttemptFailure = { kind: "socket" | "timeout"; error: Error };

/**
 * The one image upload path: ask the backend for an upload ticket, PUT the
 * bytes to the ticket's address, hand back the ticket's public URL. The
 * ticket's address is signed and is never logged.
 */
export class UserUploads {
  static #instance: UserUploads | undefined;

  static get instance(): UserUploads {
    UserUploads.#instance ??= new UserUploads();
    return UserUploads.#instance;
  }

  readonly #api: () => V2ApiClient;
  readonly #fetch: HttpFetch;
  readonly #attemptTimeout: number;

  constructor(options: { api?: V2ApiClient; fetch?: HttpFetch; attemptTimeoutMs?: number } = {}) {
    const api = options.api;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#attemptTimeout = options.attemptTimeoutMs ?? ATTEMPT_TIMEOUT_MS;
  }

  /** The content type of a picture by its file name's extension; JPEG when unknown. */
  static contentTypeFor(name: string): string {
    const dot = name.lastIndexOf(".");
    const extension = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
    switch (extension) {
      case "png":
        return "image/png";
      case "webp":
        return "image/webp";
      case "gif":
        return "image/gif";
      case "heic":
        return "image/heic";
      default:
        return "image/jpeg";
    }
  }

  /** Uploads a picture and completes with its public URL. */
  async uploadImage(
    file: UploadFile,
    kind: UploadKind,
    options: { contentType?: string; contextId?: string } = {},
  ): Promise<string> {
    const contentType = options.contentType ?? UserUploads.contentTypeFor(file.name);
    const request: JsonObject = {
      kind,
      contentType,
      size: Math.trunc(file.size),
      fileName: file.name.split(/[/\\]/).pop() ?? file.name,
    };
    if (options.contextId !== undefined) request.contextId = options.contextId;
    const ticket = await this.#api().post("/me/uploads", request);
    const uploadUrl = ticketText(ticket.uploadUrl, "uploadUrl");
    const publicUrl = ticketText(ticket.publicUrl, "publicUrl");
    const headers = ticketHeaders(ticket.headers);
    // A plain byte array, unlike a typed Blob, adds no content type of its own.
    const bytes = new Uint8Array(await file.arrayBuffer());

    const first = await this.#attempt(uploadUrl, headers, bytes);
    if (first === undefined) return publicUrl;
    const verb = first.kind === "timeout" ? "timed out" : "failed";
    log(`[Upload] attempt 1 ${verb}: ${describe(first.error, uploadUrl)}`);
    const second = await this.#attempt(uploadUrl, headers, bytes);
    if (second === undefined) return publicUrl;
    throw second.error;
  }

  uploadRoomBackground(file: UploadFile, fileName: string): Promise<string> {
    return this.uploadImage(file, "room_background", {
      contentType: UserUploads.contentTypeFor(fileName),
    });
  }

  uploadRoomAnnouncement(file: UploadFile, fileName: string): Promise<string> {
    return this.uploadImage(file, "room_announcement", {
      contentType: UserUploads.contentTypeFor(fileName),
    });
  }

  /** Records an uploaded cover in the user's cover library; the new cover's id, or none. */
  async recordRoomCover(publicUrl: string): Promise<string | undefined> {
    try {
      const reply = await this.#api().post("/me/room-covers", { imageUrl: publicUrl });
      return typeof reply.id === "string" ? reply.id : undefined;
    } catch (error) {
      log(`[Upload] could not record the room cover: ${String(error)}`);
      return undefined;
    }
  }

  /** Makes a recorded cover the cover of a room. Never fails. */
  async attachRoomCover(coverId: string, roomId: string): Promise<void> {
    try {
      await this.#api().post(`/me/room-covers/${pathSegment(coverId)}/room`, { roomId });
    } catch (error) {
      log(`[Upload] could not attach the room cover: ${String(error)}`);
    }
  }

  /**
   * One PUT: none when it succeeded; a socket failure or a time-out to
   * retry; a refusal or any other error is thrown.
   */
  async #attempt(
    url: string,
    headers: Record<string, string>,
    bytes: Uint8Array<ArrayBuffer>,
  ): Promise<AttemptFailure | undefined> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.#attemptTimeout);
    let status: number;
    try {
      const res = await this.#fetch(url, {
        method: "PUT",
        headers,
        body: bytes,
        signal: abort.signal,
      });
      status = res.status;
      await res.body?.cancel();
    } catch (error) {
      if (timedOut) {
        const seconds = this.#attemptTimeout / 1000;
        const timeout = new DOMException(`No reply within ${seconds} s.`, "TimeoutError");
        return { kind: "timeout", error: timeout };
      }
      if (error instanceof TypeError) return { kind: "socket", error };
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status > 299) throw new UploadHttpException(status);
    return undefined;
  }
}

function ticketText(value: JsonValue | undefined, key: string): string {
  if (value === undefined || value === null) {
    throw new Error("The backend returned no upload ticket.");
  }
  if (typeof value !== "string") throw new TypeError(`"${key}" of the upload ticket is no text`);
  return value;
}

function ticketHeaders(value: JsonValue | undefined): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError('"headers" of the upload ticket is no object');
  // Own entries, so that every header the ticket names is sent, whatever its name.
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      typeof item === "string" ? item : JSON.stringify(item),
    ]),
  );
}

/** An error's text with the signed upload address taken out. */
function describe(error: Error, uploadUrl: string): string {
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : "";
  let text = `${error.name}: ${error.message}${cause}`;
  const secretParts = [uploadUrl];
  try {
    const url = new URL(uploadUrl);
    if (url.search !== "") secretParts.push(url.search.slice(1));
    secretParts.push(url.pathname);
  } catch {
    // An address that does not parse is only removed as a whole.
  }
  for (const part of secretParts) {
    if (part.length > 1) text = text.split(part).join("<upload address>");
  }
  return text;
}
