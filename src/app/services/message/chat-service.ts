import { EMPTY, filter, map, type Observable } from "rxjs";
import type { ChatMessageModel } from "#/app/models/message/chat-message-model";
import { ChatMessageType } from "#/app/models/message/chat-message-type";
import type { ChatRoomModel } from "#/app/models/message/chat-room-model";
import { jsonDateString } from "#/app/models/record-kit";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { type UploadFile, UserUploads } from "#/app/services/v2/user-uploads";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { identityService } from "#/platform/identity/identity-service";
import { BackendChat, broadcastRoomId, type ChatEvent, messagesPageSize } from "./backend-chat";
import { refetchOn } from "./refetch-on";

/** One page of a conversation, newest first, with the cursor of the next older page. */
export interface MessagesPage {
  readonly messages: readonly ChatMessageModel[];
  /** The oldest message's time in UTC ISO-8601; none for an empty page or an undated last message. */
  readonly nextCursor: string | undefined;
  /** The page was full, so an older one may exist. */
  readonly hasMore: boolean;
}

export interface ChatServiceOptions {
  readonly backend?: BackendChat;
  readonly uploads?: () => Pick<UserUploads, "uploadImage">;
  /** The signed-in uid, or none. */
  readonly currentUid?: () => string | undefined;
}

const notSignedIn = "Not signed in";

/** The text of a failure, as the error of a send carries it. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the conversation screens ask of the backend: lists that fetch themselves again on every
 * matching direct-message signal and reconnection, paging, sending, deleting and read marks.
 * It holds no state; each controller makes its own.
 */
export class ChatService {
  readonly #backend: BackendChat;
  readonly #uploads: () => Pick<UserUploads, "uploadImage">;
  readonly #currentUid: () => string | undefined;

  constructor(options: ChatServiceOptions = {}) {
    this.#backend = options.backend ?? BackendChat.instance;
    this.#uploads = options.uploads ?? (() => UserUploads.instance);
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
  }

  get #signedIn(): boolean {
    const uid = this.#currentUid();
    return uid !== undefined && uid !== "";
  }

  #events = (): Observable<ChatEvent> => this.#backend.events();

  /**
   * The user's rooms, again on every signal; ends at once while signed out. A room whose read
   * mark was taken while the list was on its way shows read: the list may have been read before
   * the mark.
   */
  watchMyRooms(): Observable<ChatRoomModel[]> {
    if (!this.#signedIn) return EMPTY;
    return refetchOn(
      () => this.#roomsReadMeanwhile(),
      this.#events,
      () => true,
    );
  }

  async #roomsReadMeanwhile(): Promise<ChatRoomModel[]> {
    const read = new Set<string>();
    const marks = this.#backend.readRooms().subscribe((roomId) => read.add(roomId));
    let rooms: ChatRoomModel[];
    try {
      rooms = await this.#backend.rooms();
    } finally {
      marks.unsubscribe();
    }
    if (read.size === 0) return rooms;
    const uid = this.#currentUid() ?? "";
    return rooms.map((room) =>
      room.id !== undefined && read.has(room.id) ? room.readBy(uid) : room,
    );
  }

  watchRoom(roomId: string): Observable<ChatRoomModel | undefined> {
    return refetchOn(() => this.#backend.room(roomId), this.#events, concerns(roomId));
  }

  /** The latest 30 messages, newest first. */
  watchLatestMessages(roomId: string): Observable<ChatMessageModel[]> {
    return refetchOn(() => this.#backend.messages(roomId), this.#events, concerns(roomId));
  }

  /** The broadcast room, fetched again only on reconnection; ends at once while signed out. */
  watchBroadcastRoom(): Observable<ChatRoomModel | undefined> {
    if (!this.#signedIn) return EMPTY;
    return refetchOn(
      () => this.#backend.room(broadcastRoomId),
      this.#events,
      (event) => event.event === "connected",
    );
  }

  /** The id of each conversation this page marked read, once the backend took the mark. */
  watchReadRooms(): Observable<string> {
    return this.#backend.readRooms();
  }

  /** The ids of messages of the room deleted for everyone, as they are announced. */
  watchDeletedIds(roomId: string): Observable<string> {
    return this.#backend.events().pipe(
      filter((event) => event.event === "dm:deleted" && event.roomId === roomId),
      map((event) => (typeof event.messageId === "string" ? event.messageId : "")),
      filter((id) => id !== ""),
    );
  }

  async getMessagesPage(roomId: string, options: { cursor?: string } = {}): Promise<MessagesPage> {
    const messages = await this.#backend.messages(roomId, { before: options.cursor });
    const oldest = messages.at(-1)?.createdAt;
    return {
      messages,
      nextCursor: oldest === undefined ? undefined : jsonDateString(oldest),
      hasMore: messages.length === messagesPageSize,
    };
  }

  /** Sends the trimmed text; blank text sends nothing and gives none. */
  async sendText(peerUid: string, text: string): Promise<ChatMessageModel | undefined> {
    const trimmed = text.trim();
    if (trimmed === "") return undefined;
    return this._send(peerUid, ChatMessageType.text, { text: trimmed });
  }

  /** Uploads the picture as a direct-message image and sends it. */
  async sendImage(file: UploadFile, peerUid: string): Promise<ChatMessageModel> {
    if (!this.#signedIn) throw new Error(notSignedIn);
    const url = await this.#uploads().uploadImage(file, UploadKind.dmChatImage, {
      contentType: "image/jpeg",
    });
    return this._send(peerUid, ChatMessageType.image, { imageUrl: url });
  }

  async _send(
    peerUid: string,
    type: ChatMessageType,
    options: { imageUrl?: string; text?: string } = {},
  ): Promise<ChatMessageModel> {
    if (!this.#signedIn) throw new Error(notSignedIn);
    try {
      return await this.#backend.send(peerUid, type, options.text ?? "", options.imageUrl ?? "");
    } catch (error) {
      // A refusal keeps its code and status, so what it shows says why.
      throw error instanceof V2ApiException ? error : new Error(failureText(error));
    }
  }

  /** Never fails. */
  async markRoomRead(roomId: string): Promise<void> {
    if (!this.#signedIn) return;
    try {
      await this.#backend.markRead(roomId);
    } catch {
      // A lost read mark is made good by the next one.
    }
  }

  async markBroadcastRead(): Promise<void> {
    if (!this.#signedIn) return;
    await this.#backend.markBroadcastRead();
  }

  /** 0 when the request fails. */
  async broadcastUnreadCount(): Promise<number> {
    try {
      return await this.#backend.broadcastUnread();
    } catch {
      return 0;
    }
  }

  async hideRoom(roomId: string): Promise<void> {
    if (!this.#signedIn) throw new Error(notSignedIn);
    await this.#backend.hide(roomId);
  }

  deleteForMe(roomId: string, messageId: string): Promise<void> {
    return this.#backend.hideMessage(roomId, messageId);
  }

  deleteForEveryone(roomId: string, messageId: string): Promise<void> {
    return this.#backend.deleteForEveryone(roomId, messageId);
  }
}

/** Events of that room, and every reconnection. */
function concerns(roomId: string): (event: ChatEvent) => boolean {
  return (event) => event.event === "connected" || event.roomId === roomId;
}
