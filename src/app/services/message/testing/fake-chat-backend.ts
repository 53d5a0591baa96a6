import { Subject } from "rxjs";
import type { JsonObject, JsonValue } from "#/app/models/record-kit/json-value";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2ConnectionState, V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2DmEvent } from "#/app/services/v2/v2-realtime-events";
import { BackendChat } from "../backend-chat";

export interface FakeRequest {
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly body: JsonObject | undefined;
}

type Reply = JsonObject | (() => JsonObject | Promise<JsonObject>);

/**
 * The REST and gateway sides of `BackendChat` in memory: replies by path (the longest matching
 * prefix wins; no reply is a 404), a log of requests, and gateway events and connections to
 * send at will.
 */
export class FakeChatBackend {
  readonly requests: FakeRequest[] = [];
  readonly dmEvents = new Subject<V2DmEvent>();
  readonly connection = new Subject<V2ConnectionStatus>();
  readonly replies = new Map<string, Reply>();
  /** Listeners of `dmEvents` now. */
  get listeners(): number {
    return this.dmEvents.observers.length;
  }
  readonly backend: BackendChat;

  constructor() {
    this.backend = new BackendChat({
      api: () => ({
        get: (path) => this.#answer("GET", path, undefined),
        post: (path, body) => this.#answer("POST", path, body),
      }),
      realtime: () => ({
        dmEvents: this.dmEvents,
        connection: this.connection,
        connect: async () => {},
      }),
    });
  }

  reply(path: string, reply: Reply): void {
    this.replies.set(path, reply);
  }

  emit(event: V2DmEvent["event"], payload: JsonObject = {}): void {
    this.dmEvents.next({ ...payload, event } as V2DmEvent);
  }

  connected(): void {
    this.connection.next(new V2ConnectionStatus(V2ConnectionState.connected));
  }

  paths(method?: "GET" | "POST"): string[] {
    return this.requests.filter((r) => !method || r.method === method).map((r) => r.path);
  }

  async #answer(method: "GET" | "POST", path: string, body: JsonObject | undefined) {
    this.requests.push({ method, path, body });
    const bare = path.split("?")[0] ?? path;
    const key = [...this.replies.keys()]
      .filter((candidate) => candidate === path || candidate === bare)
      .sort((a, b) => b.length - a.length)[0];
    const reply = key === undefined ? undefined : this.replies.get(key);
    if (reply === undefined) {
      if (method === "POST") return {};
      throw new V2ApiException({ status: 404, code: "not_found", message: `no reply for ${path}` });
    }
    return typeof reply === "function" ? reply() : reply;
  }
}

/** A room object as the backend sends it. */
export function roomJson(fields: JsonObject & { id: string }): JsonObject {
  return { type: "dm", participants: [], ...fields };
}

/** A message object as the backend sends it. */
export function messageJson(
  id: string,
  senderId: string,
  createdAt: string,
  more: JsonObject = {},
): JsonObject {
  return { id, senderId, type: "text", text: id, createdAt, ...more };
}

/** `count` messages, newest first, a minute apart, ending (oldest) at `oldest`. */
export function messagePage(
  prefix: string,
  count: number,
  senderId = "peer",
  oldestMs = Date.UTC(2024, 4, 1),
): JsonValue[] {
  return Array.from({ length: count }, (_, i) =>
    messageJson(
      `${prefix}${count - i}`,
      senderId,
      new Date(oldestMs + (count - 1 - i) * 60_000).toISOString(),
    ),
  );
}
