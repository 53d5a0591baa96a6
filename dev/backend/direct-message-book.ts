import type { Json, JsonRecord } from "./router";

/** The broadcast conversation of the platform team. */
export const BROADCAST_ROOM_ID = "system-announcements";

export interface DmMessage {
  id: string;
  senderId: string;
  type: "text" | "image" | "announcement";
  text: string;
  imageUrl: string;
  title: string;
  subtitle: string;
  action: { type: string; value: string } | null;
  createdAt: number;
  deleted: boolean;
  /** Users who deleted it for themselves. */
  hiddenFor: Set<string>;
}

export interface DmRoom {
  id: string;
  participants: [string, string];
  /** Newest first. */
  messages: DmMessage[];
  unread: Map<string, number>;
  lastReadAt: Map<string, number>;
  /** Users who removed the conversation from their list; the next message brings it back. */
  hiddenFor: Set<string>;
  createdAt: number;
  updatedAt: number;
}

/** The id of two users' room: their uids in code-unit order joined with "_". */
export function dmRoomId(a: string, b: string): string {
  return a <= b ? `${a}_${b}` : `${b}_${a}`;
}

/** Direct-message rooms, the announcements of the broadcast conversation and users' blocks. */
export class DirectMessageBook {
  rooms = new Map<string, DmRoom>();
  /** Newest first. */
  announcements: DmMessage[] = [];
  /** uid → the time up to which that user read the announcements. */
  broadcastReadAt = new Map<string, number>();
  /** uid → the uids that user blocked. */
  blocks = new Map<string, Set<string>>();
  /** Reports users sent about other users. */
  reports: JsonRecord[] = [];
  #lastTime = 0;
  #nextId = 1;

  reset(): void {
    this.rooms = new Map();
    this.announcements = [];
    this.broadcastReadAt = new Map();
    this.blocks = new Map();
    this.reports = [];
  }

  /** A time later than every earlier one, so that cursors never tie. */
  now(): number {
    this.#lastTime = Math.max(Date.now(), this.#lastTime + 1);
    return this.#lastTime;
  }

  newMessage(fields: Partial<DmMessage> & Pick<DmMessage, "senderId" | "type">): DmMessage {
    return {
      id: `m${this.#nextId++}`,
      text: "",
      imageUrl: "",
      title: "",
      subtitle: "",
      action: null,
      createdAt: this.now(),
      deleted: false,
      hiddenFor: new Set(),
      ...fields,
    };
  }

  isBlocked(by: string, uid: string): boolean {
    return this.blocks.get(by)?.has(uid) ?? false;
  }

  /** The room of two users, made when asked to. */
  roomOf(a: string, b: string, create: boolean): DmRoom | undefined {
    const id = dmRoomId(a, b);
    let room = this.rooms.get(id);
    if (!room && create) {
      const at = this.now();
      room = {
        id,
        participants: a <= b ? [a, b] : [b, a],
        messages: [],
        unread: new Map(),
        lastReadAt: new Map(),
        hiddenFor: new Set(),
        createdAt: at,
        updatedAt: at,
      };
      this.rooms.set(id, room);
    }
    return room;
  }

  broadcastUnread(uid: string): number {
    const readAt = this.broadcastReadAt.get(uid) ?? Number.NEGATIVE_INFINITY;
    return this.announcements.filter((a) => a.createdAt > readAt).length;
  }
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** A message as the client receives it; a deleted one without its text and picture. */
export function messageJson(message: DmMessage): Json {
  return {
    id: message.id,
    senderId: message.senderId,
    type: message.type,
    text: message.deleted ? "" : message.text,
    imageUrl: message.deleted ? "" : message.imageUrl,
    title: message.title,
    subtitle: message.subtitle,
    ...(message.action ? { action: message.action } : {}),
    createdAt: iso(message.createdAt),
    deleted: message.deleted,
  };
}

/** The newest message as a room's preview. */
export function lastMessageJson(message: DmMessage | undefined): Json {
  if (!message) return null;
  return {
    text: message.deleted ? "" : message.text,
    type: message.deleted ? "deleted" : message.type,
    senderId: message.senderId,
    sentAt: iso(message.createdAt),
  };
}
