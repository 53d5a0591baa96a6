import { randomUUID } from "node:crypto";
import type { Server, Socket } from "socket.io";
import type { CommandContext } from "./command-context";
import { LiveCommands } from "./live-commands";
import { roomMediaOf } from "./room-media";
import { invalidSeatCount, RoomSettingsCommands, SEAT_COUNTS } from "./room-settings-commands";
import type { Json } from "./router";
import { recordVisit } from "./routes/visits";
import type { BackendState, JsonRecord } from "./state";

interface LiveMember {
  uid: string;
  displayName: string | null;
  avatarUrl: string | null;
  role: "host" | "audience";
  joinedAt: string;
}

/** The live part of a voice room: who is in it, who sits where, presence and chat. */
interface LiveRoom {
  members: Map<string, LiveMember>;
  /** The uid on each seat, or null. */
  seats: (string | null)[];
  muteStates: Record<string, boolean>;
  giftCoins: Record<string, number>;
  chat: JsonRecord[];
  clearedAt: number | null;
  /** Those the host removed from the room; they cannot join again until the room closes. */
  bans: Map<string, JsonRecord>;
  /** Coins and gifts given by each sender during the current board period. */
  gifters: Map<string, { coins: number; gifts: number }>;
  giftersEndsAt: number | null;
}

/** How long a top-gifter board runs from its first gift. */
const BOARD_PERIOD_MS = 24 * 3_600_000;

const CHAT_KEPT = 100;

/**
 * How long a user whose page went without leaving keeps his seat and membership (ROOM_GRACE_MS,
 * else 30 s): a new connection of his that watches or joins the room within it keeps everything.
 */
export const DEFAULT_ROOM_GRACE_MS = Number(process.env.ROOM_GRACE_MS ?? 30_000);

function ok(data: { [key: string]: Json } = {}): Json {
  return { ok: true, data };
}

function refuse(code: string, reason: string, message: string): Json {
  return { error: { code, reason, message } };
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function whole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function channel(roomId: string): string {
  return `room:${roomId}`;
}

/** The origin the command's socket reached: media the double serves are named "{origin}/v1/…". */
function originOf(ctx: CommandContext): string {
  const local = ctx.socket.request.socket;
  const host = local.localAddress ?? "127.0.0.1";
  return `http://${host.includes(":") ? `[${host}]` : host}:${local.localPort}`;
}

function graceKey(uid: string, roomId: string): string {
  return `${uid}\n${roomId}`;
}

export function presenceChannel(uid: string): string {
  return `presence:${uid}`;
}

export function userChannel(uid: string): string {
  return `user:${uid}`;
}

/**
 * Answers the room, seat, chat, gift and presence commands from in-memory
 * state, enough for the client's flows; anything else is refused as
 * unsupported. Room records live in `state.rooms`, the live part here.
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
  });

  constructor(state: BackendState) {
    this.#state = state;
    this.lives = new LiveCommands(state);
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
    this.lives.reset();
    void roomMediaOf(this.#state).reset();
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
    const ids = io.sockets.adapter.rooms.get(channel(roomId)) ?? new Set<string>();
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
      socket.leave(channel(roomId));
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
      case "live-seat:claim":
        return this.#claim(body, ctx);
      case "live-seat:release":
        return this.#release(body, ctx);
      case "live-presence:mute":
        return this.#mute(body, ctx);
      case "live-chat:send":
      case "live-chat:image":
        return this.#chat(event, body, ctx);
      case "live-chat:clear":
        return this.#clearChat(body, ctx);
      case "live-seat:state":
        return this.#seatState(body, ctx);
      case "live-seat:kick":
        return this.#kickFromSeat(body, ctx);
      case "live-room:kick":
        return this.#kickFromRoom(body, ctx);
      case "live-room:bans":
        return this.#bans(body, ctx);
      case "live-room:unban":
        return this.#unban(body, ctx);
      case "live-room:gift":
        return this.#gift(body, ctx);
      case "live-room:sticker":
        return this.#sticker(body, ctx);
      case "presence:watch":
        return this.#watchPresence(body, ctx);
      case "presence:unwatch":
        return this.#unwatchPresence(body, ctx);
      default:
        return (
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
      const count = whole(record.seatCount);
      const seatCount = count !== undefined && SEAT_COUNTS.has(count) ? count : 8;
      live = {
        members: new Map(),
        seats: Array.from({ length: seatCount }, () => null),
        muteStates: {},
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
        ...this.#board(live),
      },
      chat: { messages: [...live.chat], clearedAt: live.clearedAt },
    };
  }

  /** The top gifters of the running board period, best first. */
  #board(live: LiveRoom): { topGifters: Json[]; topGiftersEndsAt: number | null } {
    if (live.giftersEndsAt !== null && live.giftersEndsAt <= Date.now()) {
      live.gifters = new Map();
      live.giftersEndsAt = null;
    }
    const topGifters = [...live.gifters]
      .map(([uid, given]) => ({ uid, coins: given.coins, gifts: given.gifts }))
      .sort((a, b) => b.coins - a.coins || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0))
      .slice(0, 20);
    return { topGifters, topGiftersEndsAt: live.giftersEndsAt };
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
    const found = this.#room(roomId);
    if (!found) return false;
    const { record, live } = found;
    this.#countGift(live, senderUid, coins, gifts);
    io.to(channel(roomId)).emit("live-room:state", this.#snapshot(roomId, record, live));
    return true;
  }

  #countGift(live: LiveRoom, senderUid: string, coins: number, gifts: number): void {
    this.#board(live);
    live.giftersEndsAt ??= Date.now() + BOARD_PERIOD_MS;
    const given = live.gifters.get(senderUid) ?? { coins: 0, gifts: 0 };
    live.gifters.set(senderUid, { coins: given.coins + coins, gifts: given.gifts + gifts });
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
    ctx.io.to(channel(roomId)).emit("live-room:state", this.#snapshot(roomId, record, live));
  }

  #create(body: JsonRecord, ctx: CommandContext): Json {
    const password = typeof body.password === "string" ? body.password : "";
    if (body.isLocked === true && (password.length < 4 || password.length > 32)) {
      return refuse(
        "invalid_argument",
        "invalid_room_password",
        "Password must be 4-32 characters.",
      );
    }
    const seatCount = body.seatCount === undefined ? 8 : whole(body.seatCount);
    if (seatCount === undefined || !SEAT_COUNTS.has(seatCount)) return invalidSeatCount();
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
    if (
      record.isLocked === true &&
      !isHost &&
      password !== undefined &&
      body.password !== password
    ) {
      return refuse("forbidden", "wrong_room_password", "Wrong room password.");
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
    ctx.socket.join(channel(roomId));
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
    ctx.socket.join(channel(roomId));
    return ok(this.#snapshot(roomId, found.record, found.live));
  }

  #leave(body: JsonRecord, ctx: CommandContext): Json {
    const roomId = text(body.roomId);
    const found = this.#room(roomId);
    if (!roomId || !found) return refuse("not_found", "room_not_found", "Room not found.");
    const { record, live } = found;
    const others = this.#socketsIn(roomId, ctx.uid, ctx.io).filter((s) => s !== ctx.socket);
    // A page that a newer one replaced leaves alone: the membership is the newer page's.
    if (!ctx.socket.rooms.has(channel(roomId)) && others.length > 0) return ok();
    ctx.socket.leave(channel(roomId));
    this.#depart(roomId, record, live, ctx.uid, ctx.io);
    return ok();
  }

  /** The caller as the host of a room he is in, or the refusal. */
  #host(
    body: JsonRecord,
    ctx: CommandContext,
  ): { refusal: Json } | { roomId: string; record: JsonRecord; live: LiveRoom } {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found;
    if (found.record.hostId !== ctx.uid) {
      return { refusal: refuse("permission_denied", "not_host", "Only the host can do this.") };
    }
    return found;
  }

  #kickFromSeat(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    const target = text(body.targetUid);
    if (!target || target === ctx.uid) {
      return refuse("invalid_argument", "invalid_target", "Choose whom to remove.");
    }
    live.seats = live.seats.map((uid) => (uid === target ? null : uid));
    this.#broadcastState(roomId, record, live, ctx);
    return ok();
  }

  /**
   * The host removes a member: he goes from the room, its seats and its media room, and cannot
   * come back until the room closes. His sockets get the state without him before they leave
   * the room's channel, so that he learns of it.
   */
  #kickFromRoom(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    const target = text(body.targetUid);
    if (!target || target === ctx.uid) {
      return refuse("invalid_argument", "invalid_target", "Choose whom to remove.");
    }
    const member = live.members.get(target);
    const user = this.#state.users.get(target);
    live.bans.set(target, {
      uid: target,
      displayName: member?.displayName ?? text(user?.displayName) ?? null,
      avatarUrl: member?.avatarUrl ?? text(user?.avatarUrl) ?? null,
      userId: text(user?.userId) ?? text(user?.id) ?? null,
      bannedAt: new Date().toISOString(),
    });
    this.#endGrace(target, roomId);
    live.members.delete(target);
    live.seats = live.seats.map((uid) => (uid === target ? null : uid));
    delete live.muteStates[target];
    roomMediaOf(this.#state).revoke(target, roomId);
    this.#broadcastState(roomId, record, live, ctx);
    ctx.io.in(userChannel(target)).socketsLeave(channel(roomId));
    this.#presenceChanged(target, ctx);
    return ok();
  }

  #bans(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#host(body, ctx);
    if ("refusal" in found) return found.refusal;
    return ok({ bans: [...found.live.bans.values()] });
  }

  #unban(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#host(body, ctx);
    if ("refusal" in found) return found.refusal;
    const target = text(body.targetUid);
    if (!target) return refuse("invalid_argument", "invalid_target", "Choose whom to let back.");
    found.live.bans.delete(target);
    return ok();
  }

  #member(
    body: JsonRecord,
    ctx: CommandContext,
  ): { refusal: Json } | { roomId: string; record: JsonRecord; live: LiveRoom } {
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

  #claim(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    const seatIndex = whole(body.seatIndex);
    if (seatIndex === undefined || seatIndex < 0 || seatIndex >= live.seats.length) {
      return refuse("invalid_argument", "invalid_seat", "There is no such seat.");
    }
    const holder = live.seats[seatIndex];
    if (holder !== null && holder !== ctx.uid) {
      return refuse("conflict", "seat_occupied", "This seat is occupied.");
    }
    const changed = holder !== ctx.uid;
    live.seats = live.seats.map((uid, i) =>
      i === seatIndex ? ctx.uid : uid === ctx.uid ? null : uid,
    );
    this.#broadcastState(roomId, record, live, ctx);
    return ok({
      seatIndex,
      isMuted: live.muteStates[ctx.uid] === true,
      changed,
      serverMs: Date.now(),
    });
  }

  #release(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    const changed = live.seats.includes(ctx.uid);
    live.seats = live.seats.map((uid) => (uid === ctx.uid ? null : uid));
    this.#broadcastState(roomId, record, live, ctx);
    return ok({
      seatIndex: null,
      isMuted: live.muteStates[ctx.uid] === true,
      changed,
      serverMs: Date.now(),
    });
  }

  #mute(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    live.muteStates[ctx.uid] = body.isMuted === true;
    this.#broadcastState(roomId, record, live, ctx);
    return ok();
  }

  #chat(event: string, body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, live } = found;
    const sender = live.members.get(ctx.uid);
    const user = this.#state.users.get(ctx.uid);
    const equipped = Array.isArray(user?.equipped) ? user.equipped : [];
    const bubble = equipped.find(
      (item): item is JsonRecord =>
        typeof item === "object" &&
        item !== null &&
        !Array.isArray(item) &&
        item.slot === "chat_bubble",
    );
    const message: JsonRecord = {
      id: randomUUID(),
      sentAt: Date.now(),
      senderUid: ctx.uid,
      senderName: sender?.displayName ?? null,
      senderAvatarUrl: sender?.avatarUrl ?? null,
      senderBadges: Array.isArray(user?.badges) ? user.badges : [],
      chatBubbleCatalogId: text(bubble?.entryId) ?? null,
    };
    if (event === "live-chat:image") {
      const imageUrl = text(body.imageUrl);
      if (!imageUrl) return refuse("invalid_argument", "missing_image", "No picture given.");
      // Every client loads the address: only pictures uploaded through this backend go out.
      if (!this.#state.issuedUploadUrls.has(imageUrl)) {
        return refuse("invalid_argument", "invalid_image_url", "This picture cannot be sent.");
      }
      Object.assign(message, { type: "imageChat", imageUrl });
    } else {
      const said = typeof body.text === "string" ? body.text.trim() : "";
      if (said === "") return refuse("invalid_argument", "empty_text", "Write a message first.");
      const mentions = Array.isArray(body.mentions)
        ? body.mentions.filter((uid): uid is string => typeof uid === "string")
        : [];
      Object.assign(message, {
        type: "userChat",
        text: said,
        mentions: mentions.map((uid) => ({
          uid,
          name: text(this.#state.users.get(uid)?.displayName) ?? uid,
        })),
      });
    }
    live.chat = [...live.chat, message].slice(-CHAT_KEPT);
    ctx.io.to(channel(roomId)).emit("live-chat:message", { roomId, message });
    return ok();
  }

  #clearChat(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    if (record.hostId !== ctx.uid) {
      return refuse("permission_denied", "not_host", "Only the host can do this.");
    }
    live.chat = [];
    live.clearedAt = Date.now();
    ctx.io.to(channel(roomId)).emit("live-chat:cleared", { roomId, clearedAt: live.clearedAt });
    return ok();
  }

  /** The host locks or mutes a seat: "toggleLocked" or "toggleSeatMuted". */
  #seatState(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, record, live } = found;
    if (record.hostId !== ctx.uid) {
      return refuse("permission_denied", "not_host", "Only the host can do this.");
    }
    const seatIndex = whole(body.seatIndex);
    if (seatIndex === undefined || seatIndex < 0 || seatIndex >= live.seats.length) {
      return refuse("invalid_argument", "invalid_seat", "There is no such seat.");
    }
    const key =
      body.action === "toggleLocked"
        ? "locked"
        : body.action === "toggleSeatMuted"
          ? "seatMuted"
          : undefined;
    if (!key) return refuse("invalid_argument", "invalid_action", "Unknown seat action.");
    const states = Array.from({ length: live.seats.length }, (_, i) => {
      const current = Array.isArray(record.seatStates) ? record.seatStates[i] : undefined;
      const state =
        typeof current === "object" && current !== null && !Array.isArray(current) ? current : {};
      return { locked: state.locked === true, seatMuted: state.seatMuted === true };
    });
    const seated = live.seats[seatIndex];
    if (key === "seatMuted" && seated) {
      // An occupied seat is muted through its member, at the media server too.
      const muted = live.muteStates[seated] !== true;
      live.muteStates[seated] = muted;
      roomMediaOf(this.#state).setMuted(seated, roomId, muted);
    } else {
      const seat = states[seatIndex];
      if (seat) seat[key] = !seat[key];
      record.seatStates = states;
    }
    this.#broadcastState(roomId, record, live, ctx);
    return ok();
  }

  /**
   * A gift paid in a voice room: the price comes from the catalog, the sender
   * is the caller; every recipient must be in the room and not the sender.
   */
  #gift(body: JsonRecord, ctx: CommandContext): Json {
    const roomId = text(body.roomId);
    const found = this.#room(roomId);
    if (!roomId || !found || found.record.status === "closed") {
      return refuse("failed_precondition", "room_not_live", "This room is not live.");
    }
    const { live } = found;
    if (!live.members.has(ctx.uid)) {
      return refuse("failed_precondition", "sender_not_in_room", "You are not in this room.");
    }
    if (this.#state.users.get(ctx.uid)?.isBanned === true) {
      return refuse("permission_denied", "sender_banned", "This account is restricted.");
    }
    const giftId = text(body.giftId);
    const entry = (this.#state.catalogs.get("gifts") ?? []).find((e) => e.id === giftId);
    const gift = (entry?.payload ?? {}) as JsonRecord;
    const price = whole(gift.price);
    if (!giftId || price === undefined) {
      return refuse("not_found", "gift_not_found", "This gift is not available.");
    }
    const quantity = Math.max(whole(body.quantity) ?? 1, 1);
    const recipients = Array.isArray(body.recipientUids)
      ? body.recipientUids.filter((uid): uid is string => typeof uid === "string")
      : [];
    if (recipients.length === 0) {
      return refuse("invalid_argument", "no_recipients", "Choose who receives the gift.");
    }
    if (recipients.includes(ctx.uid)) {
      return refuse("invalid_argument", "self_gift", "You can't send a gift to yourself");
    }
    if (recipients.some((uid) => !live.members.has(uid))) {
      return refuse("failed_precondition", "recipient_not_in_room", "The recipient left the room.");
    }
    const user = this.#state.users.get(ctx.uid) ?? { uid: ctx.uid };
    const wallet = (user.wallet ?? {}) as JsonRecord;
    const coins = whole(wallet.coins) ?? 0;
    const totalCoins = price * quantity * recipients.length;
    if (coins < totalCoins) {
      return refuse("failed_precondition", "insufficient_balance", "Not enough coins.");
    }
    const senderCoins = coins - totalCoins;
    this.#state.users.set(ctx.uid, { ...user, wallet: { ...wallet, coins: senderCoins } });
    for (const uid of recipients) {
      live.giftCoins[uid] = (live.giftCoins[uid] ?? 0) + price * quantity;
    }
    this.#countGift(live, ctx.uid, totalCoins, quantity * recipients.length);
    // Seats' gift counters and the top-gifter board follow at every member.
    this.#broadcastState(roomId, found.record, live, ctx);
    const sender = live.members.get(ctx.uid);
    const transactionGroupId = randomUUID();
    const origin = originOf(ctx);
    ctx.io.to(channel(roomId)).emit("live-room:gift-sent", {
      roomId,
      pushKey: transactionGroupId,
      senderId: ctx.uid,
      senderName: sender?.displayName ?? "",
      senderAvatarUrl: sender?.avatarUrl ?? null,
      giftId,
      giftName: text(gift.name) ?? "",
      displayType: text(gift.displayType) ?? "image",
      imageUrl: text(gift.imageUrl)?.replaceAll("{origin}", origin) ?? "",
      vapUrl: text(gift.vapUrl)?.replaceAll("{origin}", origin) ?? null,
      recipientIds: recipients,
      quantity,
      sentAt: Date.now(),
    });
    return ok({ totalCoins, totalDiamondsCredited: totalCoins, transactionGroupId, senderCoins });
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

  /**
   * A seated member's sticker, shown over his own seat: the picture and its
   * time come from the "stickers" catalog, never from the sender.
   */
  #sticker(body: JsonRecord, ctx: CommandContext): Json {
    const found = this.#member(body, ctx);
    if ("refusal" in found) return found.refusal;
    const { roomId, live } = found;
    const seatIndex = live.seats.indexOf(ctx.uid);
    if (seatIndex < 0) {
      return refuse("failed_precondition", "not_seated", "Take a seat to send stickers.");
    }
    const stickerId = text(body.stickerId);
    const entry = (this.#state.catalogs.get("stickers") ?? []).find((e) => e.id === stickerId);
    const sticker = (entry?.payload ?? {}) as JsonRecord;
    const origin = originOf(ctx);
    const animationUrl = text(sticker.animationUrl)?.replaceAll("{origin}", origin);
    if (!stickerId || !entry || !animationUrl) {
      return refuse("not_found", "sticker_not_found", "This sticker is not available.");
    }
    ctx.io.to(channel(roomId)).emit("live-room:sticker-sent", {
      roomId,
      senderId: ctx.uid,
      targetSeatIndex: seatIndex,
      stickerId,
      animationUrl,
      durationMs: whole(sticker.durationMs) ?? 2000,
      timestamp: Date.now(),
    });
    return ok();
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
