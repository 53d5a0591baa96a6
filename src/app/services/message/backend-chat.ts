import { Observable, Subject } from "rxjs";
import { ChatMessageModel } from "#/app/models/message/chat-message-model";
import { ChatMessageType } from "#/app/models/message/chat-message-type";
import { ChatRoomModel } from "#/app/models/message/chat-room-model";
import { readableList } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject, type JsonValue } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2ConnectionState } from "#/app/services/v2/v2-connection-status";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";

/** A direct-message signal: a gateway payload with its "event", or {"event": "connected"}. */
export type ChatEvent = JsonObject & { readonly event: string };

/** The room id of the platform team's read-only announcement conversation. */
export const broadcastRoomId = "system-announcements";

/** How many messages one page holds. */
export const messagesPageSize = 30;

/** The longest text message the server takes, in characters. */
export const directMessageMaxLength = 2000;

export interface BackendChatOptions {
  readonly api?: () => Pick<V2ApiClient, "get" | "post">;
  readonly realtime?: () => Pick<V2RealtimeClient, "dmEvents" | "connection" | "connect">;
}

function badReply(what: string): V2ApiException {
  return new V2ApiException({
    status: 0,
    code: "invalid_response",
    message: `The backend sent a malformed ${what}.`,
  });
}

function idOf(json: JsonObject): string | undefined {
  return typeof json.id === "string" ? json.id : undefined;
}

/** The records of a reply's list; no list fails, an element that does not read is dropped. */
function recordsOf<T>(
  value: JsonValue | undefined,
  what: string,
  read: (json: JsonObject) => T,
): T[] {
  if (!Array.isArray(value)) throw badReply(what);
  return readableList(value, read, `${what} entries`);
}

/**
 * The direct-message endpoints of the backend and the gateway's direct-message
 * signals. Every id goes into the path as one percent-encoded segment.
 */
export class BackendChat {
  static #instance: BackendChat | undefined;

  static get instance(): BackendChat {
    BackendChat.#instance ??= new BackendChat();
    return BackendChat.#instance;
  }

  readonly #api: () => Pick<V2ApiClient, "get" | "post">;
  readonly #realtime: () => Pick<V2RealtimeClient, "dmEvents" | "connection" | "connect">;
  readonly #readRooms = new Subject<string>();
  /** Broadcast read marks begun, and those not answered yet. */
  #broadcastMarks = 0;
  #broadcastMarking = 0;

  constructor(options: BackendChatOptions = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#realtime = options.realtime ?? (() => BackendService.instance.realtime);
  }

  /** A room record with its id. */
  static _room(json: JsonObject): ChatRoomModel {
    return ChatRoomModel.fromJson(json).withOffWire({ id: idOf(json) });
  }

  /** A message record with its id. */
  static message(json: JsonObject): ChatMessageModel {
    return ChatMessageModel.fromJson(json).withOffWire({ id: idOf(json) });
  }

  async rooms(): Promise<ChatRoomModel[]> {
    const reply = await this.#api().get("/chat/rooms");
    return recordsOf(reply.rooms, "room list", (room) => BackendChat._room(room));
  }

  /** The room, or none when the reply holds no room object. */
  async room(roomId: string): Promise<ChatRoomModel | undefined> {
    const reply = await this.#api().get(`/chat/rooms/${pathSegment(roomId)}`);
    return isJsonObject(reply.room) ? BackendChat._room(reply.room) : undefined;
  }

  /** At most 30 messages, newest first; with `before`, only messages older than that time. */
  async messages(roomId: string, options: { before?: string } = {}): Promise<ChatMessageModel[]> {
    let path = `/chat/rooms/${pathSegment(roomId)}/messages?limit=${messagesPageSize}`;
    if (options.before !== undefined) path += `&before=${encodeURIComponent(options.before)}`;
    const reply = await this.#api().get(path);
    return recordsOf(reply.messages, "message list", (message) => BackendChat.message(message));
  }

  async send(
    peerUid: string,
    type: ChatMessageType,
    text: string,
    imageUrl: string,
  ): Promise<ChatMessageModel> {
    const body: JsonObject = { type: type === ChatMessageType.image ? "image" : "text" };
    if (text !== "") body.text = text;
    if (imageUrl !== "") body.imageUrl = imageUrl;
    const reply = await this.#api().post(`/chat/dm/${pathSegment(peerUid)}/messages`, body);
    if (!isJsonObject(reply.message)) throw badReply("message");
    return BackendChat.message(reply.message);
  }

  /** Marks the room read; once the backend took it, `readRooms` tells this page's lists. */
  async markRead(roomId: string): Promise<void> {
    await this.#api().post(`/chat/rooms/${pathSegment(roomId)}/read`);
    this.#readRooms.next(roomId);
  }

  /** The id of each room this page marked read, as the backend takes the mark. */
  readRooms(): Observable<string> {
    return this.#readRooms.asObservable();
  }

  async hide(roomId: string): Promise<void> {
    await this.#api().post(`/chat/rooms/${pathSegment(roomId)}/hide`);
  }

  async hideMessage(roomId: string, messageId: string): Promise<void> {
    await this.#api().post(
      `/chat/rooms/${pathSegment(roomId)}/messages/${pathSegment(messageId)}/hide`,
    );
  }

  async deleteForEveryone(roomId: string, messageId: string): Promise<void> {
    await this.#api().post(
      `/chat/rooms/${pathSegment(roomId)}/messages/${pathSegment(messageId)}/delete`,
    );
  }

  /**
   * The broadcast room's unread count; 0 when a read mark was on its way as it was asked for or
   * began before it answered, since the count may have been read before the mark.
   */
  async broadcastUnread(): Promise<number> {
    const marks = this.#broadcastMarks;
    const marking = this.#broadcastMarking;
    const reply = await this.#api().get("/chat/broadcast/unread");
    const count = reply.count;
    if (count === undefined || count === null) return 0;
    if (typeof count !== "number" || !Number.isFinite(count)) throw badReply("unread count");
    if (marking > 0 || this.#broadcastMarks !== marks) return 0;
    return Math.trunc(count);
  }

  async markBroadcastRead(): Promise<void> {
    this.#broadcastMarks += 1;
    this.#broadcastMarking += 1;
    try {
      await this.#api().post("/chat/broadcast/read");
    } finally {
      this.#broadcastMarking -= 1;
    }
  }

  /**
   * A new stream of the gateway's direct-message events and of {"event": "connected"} on each
   * passage into the connected state. Listening starts the connection; a failed connect is
   * ignored (the later "connected" brings the news).
   */
  events(): Observable<ChatEvent> {
    return new Observable<ChatEvent>((subscriber) => {
      const realtime = this.#realtime();
      const events = realtime.dmEvents.subscribe((event) => subscriber.next(event));
      const connection = realtime.connection.subscribe((status) => {
        if (status.state === V2ConnectionState.connected) subscriber.next({ event: "connected" });
      });
      realtime.connect().catch(() => {});
      return () => {
        events.unsubscribe();
        connection.unsubscribe();
      };
    });
  }
}
