import { Observable, type Subscription } from "rxjs";
import { GiftEvent } from "#/app/models/gift/gift-event";
import { StickerEvent } from "#/app/models/gift/sticker-event";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { RoomBanEntry } from "#/app/models/room/room-ban-entry";
import { membersFromBackend, type RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomPresence } from "#/app/models/room/room-presence";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2Ack } from "#/app/services/v2/v2-ack";
import { V2ConnectionState } from "#/app/services/v2/v2-connection-status";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import type { ChatMessage } from "#/app/utils/chat-message";
import { ChatParser } from "#/app/utils/chat-parser";
import { log } from "#/kit/log";
import { urgentWorkDone, urgentWorkRunning } from "#/kit/urgent-work";
import { BackendJoinResult } from "./backend-join-result";
import { BackendRoomException } from "./backend-room-exception";
import { BackendRoomView } from "./backend-room-view";
import { BackendSeatResult } from "./backend-seat-result";
import { ChatHistory } from "./chat-history";

/** One event of a per-room channel. */
interface RoomEvent<T> {
  readonly roomId: string;
  readonly value: T;
}

export interface CreateRoomInput {
  readonly category: string;
  readonly coverImage: string | undefined;
  readonly description: string | undefined;
  readonly isLocked: boolean;
  readonly name: string;
  readonly password: string | undefined;
  readonly seatCount: number;
}

function roomIdOf(payload: JsonObject): string | undefined {
  return typeof payload.roomId === "string" ? payload.roomId : undefined;
}

/** A join on its way, or a join sent ahead kept for its page. */
interface JoinOnItsWay {
  readonly roomId: string;
  readonly password: string | undefined;
  readonly result: Promise<BackendJoinResult>;
  settled: boolean;
  /** Until when a join sent ahead is kept for the page's join, while nobody took it. */
  keptUntil?: number | undefined;
}

/** How long a room state waits at most for a room's audio to be set up. */
const STATE_WAIT_MS = 500;

/** How long a join sent at a room's tap waits for the join of the room's page. */
export const AHEAD_JOIN_KEEP_MS = 5_000;

/**
 * The voice-room facade over the shared real-time client: every room command
 * with its acknowledgement read into a result or a `BackendRoomException`,
 * and the room's state, presence, chat and cleared-at time kept per room and
 * offered as streams (the replaying ones hand the last value to a new
 * listener first). One per process.
 */

export class BackendRooms {
  static #instance: BackendRooms | undefined;

  static get instance(): BackendRooms {
    BackendRooms.#instance ??= new BackendRooms();
    return BackendRooms.#instance;
  }

  /** The members of a backend members list, each with its uid; see `membersFromBackend`. */
  static readonly membersFromBackend = membersFromBackend;

  /** `warmUp` of the process-wide facade; not awaited by its callers. */
  static warmUp(): void {
    void BackendRooms.instance.warmUp();
  }

  /** `disconnect` of the process-wide facade (sign-out). */
  static disconnect(): void {
    BackendRooms.instance.disconnect();
  }

  readonly #realtime: () => V2RealtimeClient;
  readonly #now: () => number;

  /** The room whose join was acknowledged while it was the latest; re-watched after reconnects. */
  currentRoomId: string | undefined;
  /** The room of the latest `join`, until that room is left. */
  pendingJoinId: string | undefined;

  readonly #views = new Map<string, BackendRoomView>();
  /** The newest roster of each room, handed to the page that takes a join sent ahead. */
  readonly #rosters = new Map<string, RoomMemberModel[]>();
  readonly #presences = new Map<string, RoomPresence>();
  readonly #histories = new Map<string, ChatHistory>();
  readonly #clearedAt = new Map<string, number>();

  readonly #members = new BroadcastStream<RoomEvent<RoomMemberModel[]>>();
  readonly #viewEvents = new BroadcastStream<RoomEvent<BackendRoomView>>();
  readonly #presenceEvents = new BroadcastStream<RoomEvent<RoomPresence>>();
  readonly #chatEvents = new BroadcastStream<RoomEvent<readonly ChatMessage[]>>();
  readonly #clearedEvents = new BroadcastStream<RoomEvent<number>>();

  #subscriptions: Subscription[] | undefined;
  /** The room states held back while a room's audio is being set up, in the order they came. */
  #held: Promise<void> | undefined;
  #connected = false;
  /**
   * The join on its way, shared by a second join of the same room with the same password; a
   * join sent ahead of its room's page stays after its answer until the page's join takes it.
   */
  #joining: JoinOnItsWay | undefined;

  constructor(options: { realtime?: () => V2RealtimeClient; now?: () => number } = {}) {
    this.#realtime = options.realtime ?? (() => BackendService.instance.realtime);
    this.#now = options.now ?? (() => Date.now());
  }

  // ---- Commands ----

  /**
   * Joins the room. A join of the same room with the same password while one is on its way
   * gets that one's answer: the room's page joins as it opens, and its entry may have asked
   * already.
   */
  join(roomId: string, password?: string): Promise<BackendJoinResult> {
    const given = password !== "" ? password : undefined;
    const joining = this.#joining;
    if (joining?.roomId === roomId && joining.password === given) {
      const keptUntil = joining.keptUntil;
      joining.keptUntil = undefined;
      if (!joining.settled) return joining.result;
      this.#joining = undefined;
      if (keptUntil !== undefined && this.#now() <= keptUntil) {
        // As a join's answer would, the roster comes to the room's listeners: the newest known.
        const roster = this.#rosters.get(roomId);
        if (roster !== undefined) this.#members.add({ roomId, value: roster });
        return joining.result;
      }
    }
    const result = this.#join(roomId, given);
    const entry: JoinOnItsWay = { roomId, password: given, result, settled: false };
    this.#joining = entry;
    const settled = (kept: boolean) => {
      entry.settled = true;
      // A failure is not kept: the page's join, later, may find the connection back.
      if (!kept) entry.keptUntil = undefined;
      if (this.#joining === entry && entry.keptUntil === undefined) this.#joining = undefined;
    };
    result.then(
      () => settled(true),
      () => settled(false),
    );
    return result;
  }

  /**
   * Joins the room at the tap that opens it, before its page is there: the page's own join of
   * the same room with the same password gets this one's answer, also when that came first
   * (within `AHEAD_JOIN_KEEP_MS`), and its failure while it is on its way; a taken answer hands
   * the room's newest roster to the room's listeners again, as an answer would (the other
   * streams replay theirs).
   */
  joinAhead(roomId: string, password?: string): Promise<BackendJoinResult> {
    const result = this.join(roomId, password);
    const entry = this.#joining;
    if (entry?.result === result) entry.keptUntil = this.#now() + AHEAD_JOIN_KEEP_MS;
    return result;
  }

  async #join(roomId: string, password: string | undefined): Promise<BackendJoinResult> {
    this._listen();
    this.pendingJoinId = roomId;
    let data: JsonObject;
    try {
      data = this.#dataOrThrow(await this.#realtime().liveJoinRoom(roomId, password), "joinRoom");
    } catch (error) {
      // A join refused or unanswered is on its way no more.
      if (this.pendingJoinId === roomId) this.pendingJoinId = undefined;
      throw error;
    }
    if (this.pendingJoinId === roomId) this.currentRoomId = roomId;
    if (this.#holding) await this.#afterUrgentWork();
    this.#publish(roomId, data.members, data.room);
    this.#publishPresence(roomId, data.presence);
    this.#applyChatSnapshot(roomId, data.chat);
    return BackendJoinResult.fromReply(data);
  }

  async leave(roomId: string): Promise<void> {
    if (this.currentRoomId === roomId) this.currentRoomId = undefined;
    // The answer of a join sent before this leave makes the room current no more.
    if (this.pendingJoinId === roomId) this.pendingJoinId = undefined;
    // A join after this leave is a new one: the server takes the commands in order.
    if (this.#joining?.roomId === roomId) this.#joining = undefined;
    this.#views.delete(roomId);
    this.#rosters.delete(roomId);
    this.#presences.delete(roomId);
    this.#histories.delete(roomId);
    this.#clearedAt.delete(roomId);
    try {
      const ack = await this.#realtime().liveLeaveRoom(roomId);
      if (!ack.ok) log(`[V2] leaving room ${roomId} over the socket failed: ${ack}`);
    } catch (error) {
      log(`[V2] leaving room ${roomId} over the socket failed: ${String(error)}`);
    }
  }

  async claimSeat(roomId: string, seatIndex: number): Promise<BackendSeatResult> {
    const ack = await this.#realtime().liveClaimSeat(roomId, seatIndex);
    return BackendSeatResult.fromReply(this.#dataOrThrow(ack, "takeSeat"));
  }

  async releaseSeat(roomId: string): Promise<BackendSeatResult> {
    const ack = await this.#realtime().liveReleaseSeat(roomId);
    return BackendSeatResult.fromReply(this.#dataOrThrow(ack, "leaveSeat"));
  }

  async toggleSeatLocked(roomId: string, seatIndex: number): Promise<void> {
    const ack = await this.#realtime().liveSeatState(roomId, seatIndex, "toggleLocked");
    this.#dataOrThrow(ack, "updateSeatState");
  }

  async toggleSeatMuted(roomId: string, seatIndex: number): Promise<void> {
    const ack = await this.#realtime().liveSeatState(roomId, seatIndex, "toggleSeatMuted");
    this.#dataOrThrow(ack, "updateSeatState");
  }

  async changeSeatCount(roomId: string, seatCount: number): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveSeatCount(roomId, seatCount), "changeSeatCount");
  }

  async kickFromSeat(roomId: string, targetUid?: string): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveKickFromSeat(roomId, targetUid), "kickFromSeat");
  }

  async kickFromRoom(roomId: string, targetUid: string): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveKickFromRoom(roomId, targetUid), "kickFromRoom");
  }

  async setSelfMuted(roomId: string, muted: boolean): Promise<void> {
    this.#dataOrThrow(await this.#realtime().livePresenceMute(roomId, muted), "presenceMute");
  }

  async sendChat(roomId: string, text: string, mentions: readonly string[] = []): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveChatSend(roomId, text, mentions), "chatSend");
  }

  async sendChatImage(roomId: string, imageUrl: string): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveChatImage(roomId, imageUrl), "chatImage");
  }

  async clearChat(roomId: string): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveChatClear(roomId), "chatClear");
  }

  async sendSticker(
    roomId: string,
    animationUrl: string,
    durationMs: number,
    stickerId: string,
    seatIndex: number,
  ): Promise<void> {
    const ack = await this.#realtime().liveRoomSticker(
      roomId,
      seatIndex,
      stickerId,
      animationUrl,
      durationMs,
    );
    this.#dataOrThrow(ack, "sendSticker");
  }

  async updateMusic(roomId: string, playing: boolean, title: string): Promise<void> {
    this.#dataOrThrow(
      await this.#realtime().liveRoomMusic(roomId, playing, title),
      "updateRoomMusic",
    );
  }

  async updateSettings(roomId: string, changes: JsonObject): Promise<void> {
    const ack = await this.#realtime().liveRoomSettings(roomId, changes);
    this.#dataOrThrow(ack, "updateRoomSettings");
  }

  async bans(roomId: string): Promise<RoomBanEntry[]> {
    const data = this.#dataOrThrow(await this.#realtime().liveRoomBans(roomId), "roomBans");
    return Array.isArray(data.bans)
      ? data.bans.filter(isJsonObject).map((entry) => RoomBanEntry.fromJson(entry))
      : [];
  }

  async unban(roomId: string, targetUid: string): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveRoomUnban(roomId, targetUid), "unbanFromRoom");
  }

  async roomPassword(roomId: string): Promise<string | undefined> {
    const data = this.#dataOrThrow(await this.#realtime().liveRoomPassword(roomId), "roomPassword");
    return typeof data.password === "string" && data.password !== "" ? data.password : undefined;
  }

  async createRoom(input: CreateRoomInput): Promise<string> {
    this._listen();
    const payload: JsonObject = {
      name: input.name,
      category: input.category,
      seatCount: Math.trunc(input.seatCount),
    };
    const description = input.description?.trim() ?? "";
    if (description !== "") payload.description = description;
    payload.coverImage = input.coverImage ?? null;
    payload.isLocked = input.isLocked;
    if (input.isLocked && input.password !== undefined) payload.password = input.password;
    const data = this.#dataOrThrow(await this.#realtime().liveRoomCreate(payload), "createRoom");
    return typeof data.roomId === "string" ? data.roomId : "";
  }

  /** Opens the event subscriptions and the connection; a failure is only logged. */
  async warmUp(): Promise<void> {
    this._listen();
    try {
      await this.#realtime().connect();
    } catch (error) {
      log(`[V2] room socket warm-up failed: ${String(error)}`);
    }
  }

  /** Sign-out: forgets the current room and every room's caches, and disconnects. */
  disconnect(): void {
    this.currentRoomId = undefined;
    this.pendingJoinId = undefined;
    this.#views.clear();
    this.#rosters.clear();
    this.#presences.clear();
    this.#histories.clear();
    this.#clearedAt.clear();
    this.#realtime().disconnect();
  }

  #dataOrThrow(ack: V2Ack, label: string): JsonObject {
    if (ack.ok) return ack.data ?? {};
    log(`[V2] ${label} over the socket failed: ${ack}`);
    throw BackendRoomException.fromAck(ack);
  }

  // ---- Streams ----

  watchRoomView(roomId: string): Observable<BackendRoomView> {
    return this.#replaying(roomId, this.#viewEvents, () => this.#views.get(roomId));
  }

  watchMembers(roomId: string): Observable<RoomMemberModel[]> {
    return this.#replaying(roomId, this.#members, () => undefined);
  }

  watchPresence(roomId: string): Observable<RoomPresence> {
    return this.#replaying(roomId, this.#presenceEvents, () => this.#presences.get(roomId));
  }

  watchChat(roomId: string): Observable<readonly ChatMessage[]> {
    return this.#replaying(roomId, this.#chatEvents, () => {
      const history = this.#histories.get(roomId);
      return history ? [...history.snapshot()] : undefined;
    });
  }

  watchChatClearedAt(roomId: string): Observable<number> {
    return this.#replaying(roomId, this.#clearedEvents, () => this.#clearedAt.get(roomId));
  }

  watchGifts(roomId: string): Observable<GiftEvent> {
    return new Observable<GiftEvent>((subscriber) => {
      this._listen();
      return this.#realtime().liveGiftEvents.subscribe((payload) => {
        if (roomIdOf(payload) === roomId) subscriber.next(GiftEvent.fromMap(payload));
      });
    });
  }

  watchStickers(roomId: string): Observable<StickerEvent> {
    return new Observable<StickerEvent>((subscriber) =>
      this.#realtime().liveStickerEvents.subscribe((payload) => {
        if (roomIdOf(payload) === roomId) subscriber.next(StickerEvent.fromMap(payload));
      }),
    );
  }

  #replaying<T>(
    roomId: string,
    channel: BroadcastStream<RoomEvent<T>>,
    cached: () => T | undefined,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      this._listen();
      const subscription = channel.stream.subscribe((event) => {
        if (event.roomId === roomId) subscriber.next(event.value);
      });
      const value = cached();
      if (value !== undefined) subscriber.next(value);
      return subscription;
    });
  }

  // ---- Server events ----

  /** Opens the four subscriptions once, for the life of the process. */
  _listen(): void {
    if (this.#subscriptions) return;
    const realtime = this.#realtime();
    this.#subscriptions = [
      realtime.liveRoomStates.subscribe((payload) => {
        const roomId = roomIdOf(payload);
        if (roomId === undefined) return;
        this.#inTurn(() => {
          this.#publish(roomId, payload.members, payload.room);
          this.#publishPresence(roomId, payload.presence);
        });
      }),
      realtime.connection.subscribe((status) => {
        const connected = status.state === V2ConnectionState.connected;
        if (connected && !this.#connected && this.currentRoomId !== undefined) {
          void this._rewatch(this.currentRoomId);
        }
        this.#connected = connected;
      }),
      realtime.liveChatMessages.subscribe((payload) => {
        const roomId = roomIdOf(payload);
        if (roomId !== undefined && isJsonObject(payload.message)) {
          this.#appendChat(roomId, { ...payload.message });
        }
      }),
      realtime.liveChatCleared.subscribe((payload) => {
        const roomId = roomIdOf(payload);
        if (roomId === undefined) return;
        this.#resetChat(roomId);
        if (typeof payload.clearedAt === "number") {
          this.#applyClearedAt(roomId, Math.trunc(payload.clearedAt));
        }
      }),
    ];
  }

  /**
   * Runs a room state's reading now, or, while a room's audio is being set up, once that is done
   * (at most `STATE_WAIT_MS`), after the states that came before it: each of its steps needs the
   * page, and reading and drawing a room's state is a long turn on a phone.
   */
  #inTurn(work: () => void): void {
    if (!this.#holding) {
      work();
      return;
    }
    this.#held = (this.#held ?? urgentWorkDone(STATE_WAIT_MS))
      .then(work)
      .catch((error: unknown) => {
        log(`[V2] a room state could not be read: ${String(error)}`);
      });
    const held = this.#held;
    void held.then(() => {
      if (this.#held === held) this.#held = undefined;
    });
  }

  /** Whether a room state that comes now waits its turn. */
  get #holding(): boolean {
    return this.#held !== undefined || urgentWorkRunning();
  }

  /** Waits for the room states held back before this point (none when nothing is). */
  #afterUrgentWork(): Promise<void> {
    return new Promise((resolve) => this.#inTurn(resolve));
  }

  #publish(roomId: string, members: unknown, room: unknown): void {
    if (isJsonObject(room)) {
      let view: BackendRoomView | undefined;
      try {
        view = BackendRoomView.fromJson(room);
      } catch (error) {
        log(`[V2] room ${roomId} sent an unreadable room: ${String(error)}`);
      }
      if (view) {
        this.#views.set(roomId, view);
        this.#viewEvents.add({ roomId, value: view });
      }
    }
    if (Array.isArray(members)) {
      let list: RoomMemberModel[] | undefined;
      try {
        list = membersFromBackend(members);
      } catch (error) {
        log(`[V2] room ${roomId} sent an unreadable roster: ${String(error)}`);
      }
      if (list) this.#publishMembers(roomId, list);
    }
  }

  #publishMembers(roomId: string, members: RoomMemberModel[]): void {
    this.#rosters.set(roomId, members);
    this.#members.add({ roomId, value: members });
  }

  #publishPresence(roomId: string, presence: unknown): void {
    if (!isJsonObject(presence)) return;
    const value = RoomPresence.fromJson(presence, this.#now());
    this.#presences.set(roomId, value);
    this.#presenceEvents.add({ roomId, value });
  }

  #historyOf(roomId: string): ChatHistory {
    let history = this.#histories.get(roomId);
    if (!history) {
      history = new ChatHistory();
      this.#histories.set(roomId, history);
    }
    return history;
  }

  #applyChatSnapshot(roomId: string, chat: unknown): void {
    if (!isJsonObject(chat)) return;
    // Keyed through a map: a line id such as "__proto__" stays a line of its own.
    const entries = new Map<string, JsonObject>();
    if (Array.isArray(chat.messages)) {
      for (const message of chat.messages) {
        if (isJsonObject(message) && message.id !== undefined && message.id !== null) {
          entries.set(String(message.id), message);
        }
      }
    }
    this.#historyOf(roomId).seed(ChatParser.parseSnapshot(Object.fromEntries(entries)));
    this.#publishChat(roomId);
    if (typeof chat.clearedAt === "number")
      this.#applyClearedAt(roomId, Math.trunc(chat.clearedAt));
  }

  #appendChat(roomId: string, message: JsonObject): void {
    const key = message.id !== undefined && message.id !== null ? String(message.id) : roomId;
    const lines = ChatParser.parseSnapshot({ [key]: message });
    if (lines.length === 0) return;
    this.#historyOf(roomId).append(lines);
    this.#publishChat(roomId);
  }

  #resetChat(roomId: string): void {
    this.#historyOf(roomId).reset();
    this.#publishChat(roomId);
  }

  #publishChat(roomId: string): void {
    const history = this.#histories.get(roomId);
    this.#chatEvents.add({ roomId, value: history ? [...history.snapshot()] : [] });
  }

  #applyClearedAt(roomId: string, ms: number): void {
    this.#clearedAt.set(roomId, ms);
    this.#clearedEvents.add({ roomId, value: ms });
  }

  /** Watches the current room again after a reconnect. Never throws. */
  async _rewatch(roomId: string): Promise<void> {
    try {
      const ack = await this.#realtime().liveWatchRoom(roomId);
      if (ack.ok) {
        const data = ack.data ?? {};
        this.#publish(roomId, data.members, data.room);
        this.#publishPresence(roomId, data.presence);
        this.#applyChatSnapshot(roomId, data.chat);
        return;
      }
      if (ack.reason === "not_a_member" || ack.reason === "room_not_found") {
        log(`[V2] re-watching room ${roomId} was refused: ${ack.code}/${ack.reason}`);
        if (this.currentRoomId === roomId) this.currentRoomId = undefined;
        this.#publishMembers(roomId, []);
        return;
      }
      log(
        `[V2] re-watching room ${roomId} did not get through: ${ack.code} ${ack.reason} ${ack.message}`,
      );
    } catch (error) {
      log(`[V2] re-watching room ${roomId} failed: ${String(error)}`);
    }
  }
}
