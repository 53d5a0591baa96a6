import { randomUUID } from "node:crypto";
import type { Server, Socket } from "socket.io";
import { DEFAULT_SEAT_COUNT, drawnSeatCount } from "#/contract/room-seat-counts";
import {
  type CommandContext,
  ok,
  presenceChannel,
  refuse,
  text,
  userChannel,
  whole,
} from "./command-context";
import { LiveCommands } from "./live-commands";
import { isOwnCover, isUploadedPicture } from "./own-pictures";
import { PasswordTries } from "./password-tries";
import { RoomChatCommands } from "./room-chat-commands";
import { RoomGiftCommands } from "./room-gift-commands";
import { roomMediaOf } from "./room-media";
import { RoomModerationCommands } from "./room-moderation-commands";
import { invalidSeatCount, isSeatCount, RoomSettingsCommands } from "./room-settings-commands";
import type { Json } from "./router";
import { recordVisit } from "./routes/visits";
import { SeatCommands } from "./seat-commands";
import type { BackendState, JsonRecord } from "./state";
import { roomFieldsFault } from "./text-bounds";
import { type FoundRoom, type LiveRoom, roomChannel, type VoiceRooms } from "./voice-room";

/**
 * How long a user whose page went without leaving keeps his seat and membership (ROOM_GRACE_MS,
 * else 30 s): a new connection of his that watches or joins the room within it keeps everything.
 */
export const DEFAULT_ROOM_GRACE_MS = Number(process.env.ROOM_GRACE_MS ?? 30_000);

function graceKey(uid: string, roomId: string): string {
  return `${uid}\n${roomId}`;
}

/**
 * Answers the gateway's commands from in-memory state, enough for the client's
 * flows: a voice room's membership (create, join, watch, leave, the grace of a
 * vanished page) and presence here, its seats, chat, gifts and stickers,
 * moderation and settings in their own command sets, and the camera lives;
 * anything else is refused as unsupported. Room records live in `state.rooms`,
 * the live part here.
 */
export class GatewayCommands {
  readonly #state: BackendState;
  #live = new Map<string, LiveRoom>();
  /** How long a vanished user keeps what he held in a room. */
  graceMs = DEFAULT_ROOM_GRACE_MS;
  /** The running grace periods, by uid and room id. */
  readonly #graces = new Map<string, ReturnType<typeof setTimeout>>();
  /** The camera lives; a live's media room is named by its host's uid. */
  readonly lives: LiveCommands;
  readonly #roomSettings = new RoomSettingsCommands({
    host: (body, ctx) => this.#host(body, ctx),
    broadcast: (roomId, ctx) => {
      const found = this.#room(roomId);
      if (found) this.#broadcastState(roomId, found.record, found.live, ctx);
    },
    isOwnPicture: (url, use) =>
      use === "cover" ? isOwnCover(this.#state, url) : isUploadedPicture(this.#state, url),
  });
  /** The rooms as the seat, chat, gift and moderation commands reach them. */
  readonly #rooms: VoiceRooms = {
    room: (roomId) => this.#room(roomId),
    member: (body, ctx) => this.#member(body, ctx),
    host: (body, ctx) => this.#host(body, ctx),
    broadcast: (roomId, record, live, ctx) => this.#broadcastState(roomId, record, live, ctx),
    endGrace: (uid, roomId) => this.#endGrace(uid, roomId),
    presenceChanged: (uid, ctx) => this.#presenceChanged(uid, ctx),
  };
  readonly #seats: SeatCommands;
  readonly #chat: RoomChatCommands;
  readonly #gifts: RoomGiftCommands;
  readonly #moderation: RoomModerationCommands;
  readonly #passwordTries = new PasswordTries();

  constructor(state: BackendState) {
    this.#state = state;
    this.lives = new LiveCommands(state);
    this.#seats = new SeatCommands(this.#rooms, state);
    this.#chat = new RoomChatCommands(this.#rooms, state);
    this.#gifts = new RoomGiftCommands(this.#rooms, state);
    this.#moderation = new RoomModerationCommands(this.#rooms, state);
    roomMediaOf(state).access = {
      mayListen: (uid, roomId) =>
        this.#live.get(roomId)?.members.has(uid) === true ||
        state.rooms.get(roomId)?.hostId === uid ||
        (!state.rooms.has(roomId) && (uid === roomId || this.lives.isLive(roomId))),
      mayPublish: (roomId) => {
        const seated = new Set(
          (this.#live.get(roomId)?.seats ?? []).filter((uid): uid is string => uid !== null),
        );
        const host = state.rooms.get(roomId)?.hostId;
        if (typeof host === "string") seated.add(host);
        // A camera live's host, and the PK picture that host's page mixes.
        if (!state.rooms.has(roomId)) seated.add(roomId).add(`${roomId}__mix`);
        return seated;
      },
    };
  }

  reset(): void {
    for (const timer of this.#graces.values()) clearTimeout(timer);
    this.#graces.clear();
    this.graceMs = DEFAULT_ROOM_GRACE_MS;
    this.#live = new Map();
    this.#passwordTries.reset();
    this.lives.reset();
    void roomMediaOf(this.#state).reset();
  }

  /** Adds chat lines to a room's chat as they are given, unchecked; false for an unknown room. */
  seedChat(roomId: string, lines: readonly JsonRecord[]): boolean {
    const found = this.#room(roomId);
    if (!found) return false;
    found.live.chat = [...found.live.chat, ...lines];
    return true;
  }

  /** The voice room the user is a member of right now, if any. */
  roomOf(uid: string): string | undefined {
    for (const [roomId, room] of this.#live) if (room.members.has(uid)) return roomId;
    return undefined;
  }

  /** How many are in the room and whether its host is among them; none while it is empty. */
  presenceIn(roomId: string): { memberCount: number; hostPresent: boolean } | undefined {
    const members = this.#live.get(roomId)?.members;
    if (!members || members.size === 0) return undefined;
    const hostId = this.#state.rooms.get(roomId)?.hostId;
    return {
      memberCount: members.size,
      hostPresent: typeof hostId === "string" && members.has(hostId),
    };
  }

  /** The status a presence watcher sees for a user. */
  presenceOf(uid: string, io: Server): string {
    if ((io.sockets.adapter.rooms.get(userChannel(uid))?.size ?? 0) === 0) return "offline";
    for (const room of this.#live.values()) if (room.members.has(uid)) return "in_room";
    return "online";
  }

  /**
   * A socket went. Each room the user is a member of but no longer has a socket in starts its
   * grace period; at its end, unless a socket of his watched or joined the room again, he
   * leaves it: seat freed, roster and presence pushed, media session removed.
   */
  socketGone(uid: string, io: Server): void {
    for (const [roomId, live] of this.#live) {
      if (!live.members.has(uid) || this.#socketsIn(roomId, uid, io).length > 0) continue;
      const key = graceKey(uid, roomId);
      if (this.#graces.has(key)) continue;
      const timer = setTimeout(() => {
        this.#graces.delete(key);
        if (this.#socketsIn(roomId, uid, io).length > 0) return;
        const found = this.#room(roomId);
        if (found?.live.members.has(uid)) this.#depart(roomId, found.record, found.live, uid, io);
      }, this.graceMs);
      timer.unref();
      this.#graces.set(key, timer);
    }
  }

  /** The running grace periods, as "uid roomId" (tests). */
  get graces(): string[] {
    return [...this.#graces.keys()].map((key) => key.replace("\n", " "));
  }

  /** The user's sockets in the room's channel. */
  #socketsIn(roomId: string, uid: string, io: Server): Socket[] {
    const ids = io.sockets.adapter.rooms.get(roomChannel(roomId)) ?? new Set<string>();
    return [...ids]
      .map((id) => io.sockets.sockets.get(id))
      .filter((s): s is Socket => s !== undefined && s.data.uid === uid);
  }

  #endGrace(uid: string, roomId: string): void {
    const key = graceKey(uid, roomId);
    clearTimeout(this.#graces.get(key));
    this.#graces.delete(key);
  }

  /** The user leaves the room: seat, mute state, media session and membership go. */
  #depart(roomId: string, record: JsonRecord, live: LiveRoom, uid: string, io: Server): void {
    this.#endGrace(uid, roomId);
    live.members.delete(uid);
    live.seats = live.seats.map((held) => (held === uid ? null : held));
    delete live.muteStates[uid];
    live.hostMuted.delete(uid);
    const media = roomMediaOf(this.#state);
    media.revoke(uid, roomId);
    if (live.members.size === 0) void media.emptied(roomId);
    this.#broadcastState(roomId, record, live, { io });
    this.#presenceChanged(uid, { io });
  }

  /**
   * A newer page of the user joined the room: each earlier socket of his there hears a roster
   * without anyone (its page then leaves, as after a lost connection) before it leaves the
   * room's channel, and the earlier media session makes way.
   */
  #evictEarlierPages(
    roomId: string,
    record: JsonRecord,
    live: LiveRoom,
    ctx: CommandContext,
  ): void {
    const earlier = this.#socketsIn(roomId, ctx.uid, ctx.io).filter((s) => s !== ctx.socket);
    if (earlier.length === 0) return;
    const snapshot = this.#snapshot(roomId, record, live);
    const presence = snapshot.presence as JsonRecord;
    const empty = { ...snapshot, members: [], presence: { ...presence, onlineUids: [] } };
    for (const socket of earlier) {
      socket.emit("live-room:state", empty);
      socket.leave(roomChannel(roomId));
    }
    void roomMediaOf(this.#state).removeParticipant(ctx.uid, roomId);
  }

  /** The acknowledgement of one command. */
  handle(event: string, payload: unknown, ctx: CommandContext): Json {
    const body = (typeof payload === "object" && payload !== null ? payload : {}) as JsonRecord;
    switch (event) {
      case "live-room:create":
        return this.#create(body, ctx);
      case "live-room:join":
        return this.#join(body, ctx);
      case "live-room:watch":
        return this.#watch(body, ctx);
      case "live-room:leave":
        return this.#leave(body, ctx);
      case "presence:watch":
        return this.#watchPresence(body, ctx);
      case "presence:unwatch":
        return this.#unwatchPresence(body, ctx);
      default:
        return (
          this.#seats.handle(event, body, ctx) ??
          this.#chat.handle(event, body, ctx) ??
          this.#gifts.handle(event, body, ctx) ??
          this.#moderation.handle(event, body, ctx) ??
          this.lives.handle(event, body, ctx) ??
          this.#roomSettings.handle(event, body, ctx) ??
          refuse("unsupported", "unsupported", `The double does not handle "${event}".`)
        );
    }
  }

  #room(roomId: string | undefined): { record: JsonRecord; live: LiveRoom } | undefined {
    if (roomId === undefined) return undefined;
    const record = this.#state.rooms.get(roomId);
    if (!record) return undefined;
    let live = this.#live.get(roomId);
    if (!live) {
      const seatCount = drawnSeatCount(whole(record.seatCount));
      live = {
        members: new Map(),
        seats: Array.from({ length: seatCount }, () => null),
        muteStates: {},
        hostMuted: new Set(),
        giftCoins: {},
        chat: [],
        clearedAt: null,
        bans: new Map(),
        gifters: new Map(),
        giftersEndsAt: null,
      };
      this.#live.set(roomId, live);
    }
    return { record, live };
  }

  #snapshot(roomId: string, record: JsonRecord, live: LiveRoom): { [key: string]: Json } {
    const members: Json[] = [...live.members.values()].map((m) => {
      const seatIndex = live.seats.indexOf(m.uid);
      return {
        uid: m.uid,
        displayName: m.displayName,
        avatarUrl: m.avatarUrl,
        role: m.role,
        seatIndex: seatIndex >= 0 ? seatIndex : null,
        isMuted: live.muteStates[m.uid] === true,
        joinedAt: m.joinedAt,
        ...this.#wornEntrance(m.uid),
      };
    });
    const { password: _password, ...room } = record;
    return {
      roomId,
      members,
      room: { ...room, memberCount: live.members.size },
      presence: {
        onlineUids: [...live.members.keys()],
        muteStates: { ...live.muteStates },
        giftCoins: { ...live.giftCoins },
        ...this.#gifts.board(live),
      },
      chat: { messages: [...live.chat], clearedAt: live.clearedAt },
    };
  }

  /** Makes the user the room's host (tests); false for an unknown room. */
  setRoomHost(roomId: string, hostUid: string): boolean {
    const record = this.#state.rooms.get(roomId);
    if (!record) return false;
    const user = this.#state.users.get(hostUid);
    record.hostId = hostUid;
    record.hostName = text(user?.displayName) ?? null;
    record.hostAvatar = text(user?.avatarUrl) ?? null;
    return true;
  }

  /** A gift given in the room counts on its board (also the tests' way to record one). */
  recordGift(roomId: string, senderUid: string, coins: number, gifts: number, io: Server): boolean {
    return this.#gifts.recordGift(roomId, senderUid, coins, gifts, io);
  }

  #presenceChanged(uid: string, ctx: Pick<CommandContext, "io">): void {
    ctx.io
      .to(presenceChannel(uid))
      .emit("presence:changed", { uid, status: this.presenceOf(uid, ctx.io) });
  }

  #broadcastState(
    roomId: string,
    record: JsonRecord,
    live: LiveRoom,
    ctx: Pick<CommandContext, "io">,
  ): void {
    ctx.io.to(roomChannel(roomId)).emit("live-room:state", this.#snapshot(roomId, record, live));
  }

  #create(body: JsonRecord, ctx: CommandContext): Json {
    const fieldFault = roomFieldsFault(body);
    if (fieldFault) return refuse("invalid_argument", "invalid_room_field", fieldFault);
    const password = typeof body.password === "string" ? body.password : "";
    if (body.isLocked === true && (password.length < 4 || password.length > 32)) {
      return refuse(
        "invalid_argument",
        "invalid_room_password",
        "Password must be 4-32 characters.",
      );
    }
    const cover = body.coverImage;
    if (
      cover !== undefined &&
      cover !== null &&
      !(typeof cover === "string" && isOwnCover(this.#state, cover))
    ) {
      return refuse("invalid_argument", "invalid_image_url", "This picture cannot be used.");
    }
    const seatCount = body.seatCount === undefined ? DEFAULT_SEAT_COUNT : whole(body.seatCount);
    if (seatCount === undefined || !isSeatCount(seatCount)) return invalidSeatCount();
    const roomId = `room-${randomUUID().slice(0, 8)}`;
    const user = this.#state.users.get(ctx.uid);
    this.#state.rooms.set(roomId, {
      id: roomId,
      name: text(body.name) ?? "Room",
      category: text(body.category) ?? null,
      description: text(body.description) ?? null,
      coverImage: text(body.coverImage) ?? null,
      seatCount,
      isLocked: body.isLocked === true,
      password: text(body.password) ?? null,
      hostId: ctx.uid,
      hostName: text(user?.displayName) ?? null,
      status: "live",
      createdAt: new Date().toISOString(),
    });
    return ok({ roomId });
  }

  #join(body: JsonRecord, ctx: CommandContext): Json {
    const roomId = text(body.roomId);
    const found = this.#room(roomId);
    if (!roomId || !found) return refuse("not_found", "room_not_found", "Room not found.");
    const { record, live } = found;
    const isHost = record.hostId === ctx.uid;
    const password = text(record.password);
    if (record.isLocked === true && !isHost && password !== undefined) {
      if (this.#passwordTries.paused(ctx.uid, roomId)) {
        return refuse(
          "rate_limited",
          "too_many_password_attempts",
          "Too many attempts. Please try again later.",
        );
      }
      if (body.password !== password) {
        // A join that names no password (one sent before the prompt) guesses nothing.
        const tried = text(body.password);
        if (tried !== undefined) this.#passwordTries.wrong(ctx.uid, roomId, tried);
        return refuse("forbidden", "wrong_room_password", "Wrong room password.");
      }
      this.#passwordTries.right(ctx.uid, roomId);
    }
    if (live.bans.has(ctx.uid)) {
      return refuse("permission_denied", "banned_from_room", "You were removed from this room.");
    }
    const already = live.members.has(ctx.uid);
    this.#endGrace(ctx.uid, roomId);
    this.#evictEarlierPages(roomId, record, live, ctx);
    if (!already) {
      const user = this.#state.users.get(ctx.uid);
      live.members.set(ctx.uid, {
        uid: ctx.uid,
        displayName: text(user?.displayName) ?? null,
        avatarUrl: text(user?.avatarUrl) ?? null,
        role: isHost ? "host" : "audience",
        joinedAt: new Date().toISOString(),
      });
    }
    ctx.socket.join(roomChannel(roomId));
    roomMediaOf(this.#state).joined(ctx.uid, roomId);
    recordVisit(this.#state, ctx.uid, "room", roomId);
    this.#broadcastState(roomId, record, live, ctx);
    if (!already) this.#presenceChanged(ctx.uid, ctx);
    const seatIndex = live.seats.indexOf(ctx.uid);
    return ok({
      ...this.#snapshot(roomId, record, live),
      seatIndex: seatIndex >= 0 ? seatIndex : null,
      isHost,
      already,
      serverMs: Date.now(),
    });
  }

  #watch(body: JsonRecord, ctx: CommandContext): Json {
    const roomId = text(body.roomId);
    const found = this.#room(roomId);
    if (!roomId || !found) return refuse("not_found", "room_not_found", "Room not found.");
    if (!found.live.members.has(ctx.uid)) {
      return refuse("forbidden", "not_a_member", "You are not in this room.");
    }
    this.#endGrace(ctx.uid, roomId);
    ctx.socket.join(roomChannel(roomId));
    return ok(this.#snapshot(roomId, found.record, found.live));
  }

  #leave(body: JsonRecord, ctx: CommandContext): Json {
    const roomId = text(body.roomId);
    const found = this.#room(roomId);
    if (!roomId || !found) return refuse("not_found", "room_not_found", "Room not found.");
    const { record, live } = found;
    const others = this.#socketsIn(roomId, ctx.uid, ctx.io).filter((s) => s !== ctx.socket);
    // A page that a newer one replaced leaves alone: the membership is the newer page's.
    if (!ctx.socket.rooms.has(roomChannel(roomId)) && others.length > 0) return ok();
    ctx.socket.leave(roomChannel(roomId));
    this.#depart(roomId, record, live, ctx.uid, ctx.io);
    return ok();
  }

  /** The caller as the host of a room he is in, or the refusal. */
  #host(body: JsonRecord, ctx: CommandContext): { refusal: Json } | FoundRoom {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found;
    if (found.record.hostId !== ctx.uid) {
      return { refusal: refuse("permission_denied", "not_host", "Only the host can do this.") };
    }
    return found;
  }

  #member(body: JsonRecord, ctx: CommandContext): { refusal: Json } | FoundRoom {
    const roomId = text(body.roomId);
    const found = this.#room(roomId);
    if (!roomId || !found) {
      return { refusal: refuse("not_found", "room_not_found", "Room not found.") };
    }
    if (!found.live.members.has(ctx.uid)) {
      return { refusal: refuse("forbidden", "not_a_member", "You are not in this room.") };
    }
    return { roomId, ...found };
  }

  /** The ids of the entrance badge and effect the user wears; absent when none is worn. */
  #wornEntrance(uid: string): { [key: string]: Json } {
    const equipped = this.#state.users.get(uid)?.equipped;
    const worn: { [key: string]: Json } = {};
    if (!Array.isArray(equipped)) return worn;
    for (const item of equipped) {
      if (typeof item !== "object" || item === null || Array.isArray(item)) continue;
      const entryId = text(item.entryId);
      if (!entryId) continue;
      if (item.slot === "entrance_badge") worn.entranceCatalogId = entryId;
      if (item.slot === "entrance_effect") worn.entranceEffectCatalogId = entryId;
    }
    return worn;
  }

  #watchPresence(body: JsonRecord, ctx: CommandContext): Json {
    const uids = Array.isArray(body.uids)
      ? body.uids.filter((uid): uid is string => typeof uid === "string")
      : [];
    const statuses: { [uid: string]: Json } = {};
    for (const uid of uids) {
      ctx.socket.join(presenceChannel(uid));
      statuses[uid] = this.presenceOf(uid, ctx.io);
    }
    return ok({ statuses });
  }

  #unwatchPresence(body: JsonRecord, ctx: CommandContext): Json {
    const uids = Array.isArray(body.uids) ? body.uids : [];
    for (const uid of uids) if (typeof uid === "string") ctx.socket.leave(presenceChannel(uid));
    return ok();
  }
}
