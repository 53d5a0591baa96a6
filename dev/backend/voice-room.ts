import type { CommandContext } from "./command-context";
import type { Json } from "./router";
import type { BackendState, JsonRecord } from "./state";

export interface LiveMember {
  uid: string;
  displayName: string | null;
  avatarUrl: string | null;
  role: "host" | "audience";
  joinedAt: string;
}

/** The live part of a voice room: who is in it, who sits where, presence and chat. */
export interface LiveRoom {
  members: Map<string, LiveMember>;
  /** The uid on each seat, or null. */
  seats: (string | null)[];
  muteStates: Record<string, boolean>;
  /** Those the host muted: they cannot unmute themselves until the host lifts it. */
  hostMuted: Set<string>;
  giftCoins: Record<string, number>;
  chat: JsonRecord[];
  clearedAt: number | null;
  /** Those the host removed from the room; they cannot join again until the room closes. */
  bans: Map<string, JsonRecord>;
  /** Coins and gifts given by each sender during the current board period. */
  gifters: Map<string, { coins: number; gifts: number }>;
  giftersEndsAt: number | null;
}

/** A voice room found for a command: its id, its record in `state.rooms` and its live part. */
export interface FoundRoom {
  roomId: string;
  record: JsonRecord;
  live: LiveRoom;
}

/** The Socket.IO channel of a voice room's sockets. */
export function roomChannel(roomId: string): string {
  return `room:${roomId}`;
}

/** What the voice room's command sets need of the room gateway that holds the rooms. */
export interface VoiceRooms {
  /** The room's record and live part; undefined for an unknown room. */
  room(roomId: string | undefined): { record: JsonRecord; live: LiveRoom } | undefined;
  /** The room named by the payload, with the caller among its members, or the refusal. */
  member(body: JsonRecord, ctx: CommandContext): { refusal: Json } | FoundRoom;
  /** The same, with the caller its host. */
  host(body: JsonRecord, ctx: CommandContext): { refusal: Json } | FoundRoom;
  /** Pushes the room's state to every socket in its channel. */
  broadcast(
    roomId: string,
    record: JsonRecord,
    live: LiveRoom,
    ctx: Pick<CommandContext, "io">,
  ): void;
  /** Stops the user's grace period in the room, if one runs. */
  endGrace(uid: string, roomId: string): void;
  /** Tells the user's presence watchers his status. */
  presenceChanged(uid: string, ctx: Pick<CommandContext, "io">): void;
}

/** A set of a voice room's commands, reaching the rooms through the gateway that holds them. */
export abstract class VoiceRoomCommands {
  protected readonly rooms: VoiceRooms;
  protected readonly state: BackendState;

  constructor(rooms: VoiceRooms, state: BackendState) {
    this.rooms = rooms;
    this.state = state;
  }

  /** The acknowledgement, or undefined for a command this set does not handle. */
  abstract handle(event: string, body: JsonRecord, ctx: CommandContext): Json | undefined;
}
