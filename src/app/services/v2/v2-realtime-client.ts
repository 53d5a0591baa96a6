import type { Observable } from "rxjs";
import type { ManagerOptions, Socket, SocketOptions } from "socket.io-client";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { loadOnce } from "#/kit";
import { BackendAuth, BackendAuthException } from "./backend-auth";
import { BackendConfig } from "./backend-config";
import { V2Ack } from "./v2-ack";
import { isJsonObject, type JsonObject } from "./v2-api-exception";
import { V2ConnectionState, V2ConnectionStatus } from "./v2-connection-status";
import {
  V2_ANNOUNCEMENT_EVENTS,
  V2_DM_EVENTS,
  type V2AnnouncementEvent,
  type V2DmEvent,
  type V2EventPayload,
} from "./v2-realtime-events";
import { V2ChatMessage, V2MemberEvent, V2RoomDetail, V2SeatChanged } from "./v2-room-events";

export type V2SocketOptions = Partial<ManagerOptions & SocketOptions>;
export type V2SocketFactory = (url: string, options: V2SocketOptions) => Socket;

/** The timer functions the client's deadlines run on. */
export interface V2Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface V2RealtimeClientOptions {
  /** The token provider; by default one of the client's own over the identity service. */
  auth?: BackendAuth;
  /** Creates each socket; by default socket.io-client's `io`, fetched at the first connection. */
  socketFactory?: V2SocketFactory;
  /** The gateway origin; by default `BackendConfig.realtimeUrl`, read at each connection. */
  url?: string;
  /** How long a caller of `connect` waits for the connection. */
  connectTimeoutMs?: number;
  /** How long one command attempt waits for its acknowledgement. */
  ackTimeoutMs?: number;
  timers?: V2Timers;
  /** Draws the reconnection jitter, in [0, 1); by default `Math.random`. */
  random?: () => number;
  /**
   * Calls the listener each time the device's network comes back; by default the
   * browser's "online" event, and nothing where there is none.
   */
  onOnline?: (listener: () => void) => void;
}

type SeatAction = "toggleLocked" | "toggleSeatMuted";

/** One connection attempt, shared by every caller of `connect` while it is pending. */
interface Attempt {
  readonly generation: number;
  /** Settles on connection or refusal; never on a time-out, so each caller keeps its own deadline. */
  readonly outcome: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
  /** The socket whose connection settles it; none while the token is on its way. */
  socket?: Socket;
  /** It waits for a socket's own reconnection rather than for a first handshake. */
  readonly reconnection: boolean;
}

const CLIENT_CLOSE = "io client disconnect";
const NOT_CONNECTED = "Not connected to the realtime gateway.";

/** The reconnection back-off: 1 s doubled at each attempt, moved by up to half, at most 8 s. */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 8000;
const RECONNECT_JITTER = 0.5;

/** The wait before reconnection attempt `n` (from 1), with `random` in [0, 1). */
export function reconnectDelay(n: number, random: () => number): number {
  const base = RECONNECT_FIRST_MS * 2 ** (n - 1);
  const moved = base + (random() * 2 - 1) * RECONNECT_JITTER * base;
  return Math.min(Math.round(moved), RECONNECT_MAX_MS);
}

function browserOnline(listener: () => void): void {
  if (typeof globalThis.addEventListener === "function") {
    globalThis.addEventListener("online", listener);
  }
}

const defaultTimers: V2Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** An event's payload as a JSON object; binary data (ArrayBuffer, typed array, Buffer) is none. */
function isEventObject(value: unknown): value is JsonObject {
  return isJsonObject(value) && !(value instanceof ArrayBuffer) && !ArrayBuffer.isView(value);
}

/** socket.io-client's `io`: its code is fetched when the app first connects, not at start-up. */
const socketIo = loadOnce(
  async (): Promise<V2SocketFactory> => (await import("socket.io-client")).io,
);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function connectTimeout(ms: number): Error {
  return new DOMException(`The realtime gateway did not connect within ${ms} ms.`, "TimeoutError");
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === "TimeoutError";
}

/**
 * The app's one connection to the real-time gateway (Socket.IO over
 * WebSocket): connects on demand with the user's ID token, sends commands
 * that the gateway acknowledges, and republishes server events on streams
 * that outlive every socket. Creating it does no network work.
 */
export class V2RealtimeClient {
  readonly auth: BackendAuth;
  readonly #socketFactory: V2SocketFactory | undefined;
  readonly #url: string | undefined;
  readonly #connectTimeoutMs: number;
  readonly #ackTimeoutMs: number;
  readonly #timers: V2Timers;
  readonly #random: () => number;

  #socket: Socket | undefined;
  #attempt: Attempt | undefined;
  #generation = 0;
  /** The wait before a new socket replaces one that stopped trying, or none. */
  #revival: unknown;
  #revivals = 0;
  #status = new V2ConnectionStatus(V2ConnectionState.idle);
  readonly #connection = new BroadcastStream<V2ConnectionStatus>();
  readonly #payloadStreams = new Map<string, BroadcastStream<V2EventPayload>>();
  readonly #dmEvents = new BroadcastStream<V2DmEvent>();
  readonly #announcementEvents = new BroadcastStream<V2AnnouncementEvent>();
  readonly #accountBans = new BroadcastStream<void>();
  readonly #roomStates = new BroadcastStream<V2RoomDetail>();
  readonly #roomSeatChanges = new BroadcastStream<V2SeatChanged>();
  readonly #chatMessages = new BroadcastStream<V2ChatMessage>();
  readonly #roomMemberJoins = new BroadcastStream<V2MemberEvent>();
  readonly #roomMemberLeaves = new BroadcastStream<string>();
  readonly #roomCloses = new BroadcastStream<string>();

  constructor(options: V2RealtimeClientOptions = {}) {
    this.auth = options.auth ?? new BackendAuth();
    this.#socketFactory = options.socketFactory;
    this.#url = options.url;
    this.#connectTimeoutMs = options.connectTimeoutMs ?? 8000;
    this.#ackTimeoutMs = options.ackTimeoutMs ?? 8000;
    this.#timers = options.timers ?? defaultTimers;
    this.#random = options.random ?? Math.random;
    (options.onOnline ?? browserOnline)(() => this.#networkBack());
  }

  // ---- Connection ----

  /** Every change of the connection's state; nothing is replayed. */
  get connection(): Observable<V2ConnectionStatus> {
    return this.#connection.stream;
  }

  /** The last status published. */
  get status(): V2ConnectionStatus {
    return this.#status;
  }

  /**
   * Completes once the socket is connected. Callers that arrive while an
   * attempt is pending join it and wait at most the connect time-out from
   * their own call. Fails with a `BackendAuthException`, the token
   * provider's error or a time-out.
   */
  connect(): Promise<void> {
    const socket = this.#socket;
    if (socket?.connected) return Promise.resolve();
    const pending = this.#attempt;
    if (pending) return this.#within(pending.outcome, this.#connectTimeoutMs);
    // A socket that reconnects by itself is waited for, never replaced: replacing it
    // while the network is down would leave no socket at all.
    if (socket?.active) return this.#awaitReconnection(socket);
    this.#stopRevival();
    return this.#run(this.#begin());
  }

  /**
   * Whether the client is between reconnection attempts: its socket reconnects by
   * itself, or a new one is due. Commands sent meanwhile fail at once.
   */
  get #reconnecting(): boolean {
    if (this.#attempt && !this.#attempt.reconnection) return false;
    const socket = this.#socket;
    return socket ? !socket.connected && socket.active : this.#revival !== undefined;
  }

  /**
   * Closes and forgets the socket and drops a pending attempt (its callers
   * fail at their deadlines; a token still on its way is never used). The
   * next connection uses a freshly issued token.
   */
  disconnect(): void {
    const socket = this.#socket;
    this.#socket = undefined;
    if (socket) this.#dispose(socket);
    this.#attempt = undefined;
    this.#stopRevival();
    this.auth.forceRefresh = true;
    this._emitStatus(V2ConnectionState.disconnected, "signed out");
  }

  _emitStatus(state: V2ConnectionState, detail?: string): void {
    this.#status = new V2ConnectionStatus(state, detail);
    this.#connection.add(this.#status);
  }

  #begin(socket?: Socket): Attempt {
    // Without a socket to wait for, one that is not connected and no longer tries (refused,
    // closed by the server) is replaced.
    if (!socket) {
      const stale = this.#socket;
      this.#socket = undefined;
      if (stale) this.#dispose(stale);
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const outcome = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    outcome.catch(() => {});
    this.#generation += 1;
    const attempt: Attempt = {
      generation: this.#generation,
      outcome,
      resolve,
      reject,
      socket,
      reconnection: socket !== undefined,
    };
    this.#attempt = attempt;
    return attempt;
  }

  /** Waits for the socket's own reconnection; its next failed try or the time-out fails the wait. */
  async #awaitReconnection(socket: Socket): Promise<void> {
    const attempt = this.#begin(socket);
    try {
      await this.#within(attempt.outcome, this.#connectTimeoutMs);
    } finally {
      if (this.#isPending(attempt)) this.#attempt = undefined;
    }
  }

  /** The device is back on its network: a client between reconnection attempts tries now. */
  #networkBack(): void {
    if (!this.#reconnecting) return;
    const waiting = this.#attempt;
    this.#attempt = undefined;
    const socket = this.#socket;
    this.#socket = undefined;
    if (socket) this.#dispose(socket);
    this.#stopRevival();
    const replaced = this.connect();
    replaced.catch(() => {});
    // Whoever waited for the old socket's reconnection is answered by the new socket.
    if (waiting) replaced.then(waiting.resolve, waiting.reject);
  }

  /**
   * After a handshake that went unanswered or a reconnection that was refused, a new
   * socket is due after the back-off.
   */
  #scheduleRevival(): void {
    this.#stopRevival();
    this.#revivals += 1;
    this.#revival = this.#timers.setTimeout(
      () => {
        this.#revival = undefined;
        this.connect().catch(() => {});
      },
      reconnectDelay(this.#revivals, this.#random),
    );
  }

  #stopRevival(): void {
    if (this.#revival !== undefined) this.#timers.clearTimeout(this.#revival);
    this.#revival = undefined;
  }

  /** Whether `attempt` is still the pending one: not ended, not dropped by `disconnect`. */
  #isPending(attempt: Attempt): boolean {
    return this.#attempt?.generation === attempt.generation;
  }

  async #run(attempt: Attempt): Promise<void> {
    // Should the attempt be dropped before it has a socket, this caller
    // fails when its own deadline passes, like everyone who joined it.
    const dropped = this.#deadline(this.#connectTimeoutMs);
    // The socket library's code, when it is not there yet, arrives while the token is issued.
    const library = this.#socketFactory ? undefined : socketIo();
    library?.catch(() => {});
    let token: string | undefined;
    let factory = this.#socketFactory;
    try {
      token = await this.auth.token();
      if (library) factory = await library;
    } catch (error) {
      if (!this.#isPending(attempt)) return dropped.expired;
      dropped.cancel();
      this.#attempt = undefined;
      attempt.reject(error);
      throw error;
    }
    if (!this.#isPending(attempt)) return dropped.expired;
    dropped.cancel();

    if (token === undefined) {
      this._emitStatus(V2ConnectionState.error, "Not signed in.");
      const error = new BackendAuthException("Cannot connect to the realtime gateway: no token.");
      this.#attempt = undefined;
      attempt.reject(error);
      throw error;
    }

    let socket: Socket;
    try {
      this._emitStatus(V2ConnectionState.connecting);
      if (!factory) throw new Error("The socket library did not load.");
      socket = this.#open(factory, token, attempt);
    } catch (error) {
      // A set-up that throws ends the attempt, or every later connect would wait on it.
      const made = this.#socket;
      this.#socket = undefined;
      if (made) {
        try {
          this.#dispose(made);
        } catch {
          // Half made: nothing more to close.
        }
      }
      if (this.#isPending(attempt)) this.#attempt = undefined;
      attempt.reject(error);
      this._emitStatus(V2ConnectionState.error, errorText(error));
      throw error;
    }

    try {
      await this.#within(attempt.outcome, this.#connectTimeoutMs);
    } catch (error) {
      if (this.#isPending(attempt)) this.#attempt = undefined;
      // A socket that failed for want of a network keeps reconnecting by itself. One that
      // was refused has stopped; one whose handshake went unanswered is replaced in a while.
      if (this.#socket === socket && !(socket.active && !isTimeout(error))) {
        this.#socket = undefined;
        this.#dispose(socket);
        if (isTimeout(error)) this.#scheduleRevival();
      }
      throw error;
    }
    if (this.#isPending(attempt)) this.#attempt = undefined;
  }

  /** Makes the socket of an attempt, registers its handlers and starts connecting. */
  #open(factory: V2SocketFactory, token: string, attempt: Attempt): Socket {
    const socket = factory(this.#url ?? BackendConfig.realtimeUrl, {
      path: BackendConfig.realtimePath,
      transports: ["websocket"],
      auth: { token },
      forceNew: true,
      reconnection: true,
      reconnectionDelay: RECONNECT_FIRST_MS,
      reconnectionDelayMax: RECONNECT_MAX_MS,
      randomizationFactor: RECONNECT_JITTER,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      timeout: 20_000,
      autoConnect: false,
    });
    this.#socket = socket;
    attempt.socket = socket;
    this.#registerLifecycle(socket);
    this.#registerEvents(socket);
    socket.connect();
    return socket;
  }

  /** The pending attempt when it waits for this socket. */
  #attemptOf(socket: Socket): Attempt | undefined {
    return this.#attempt?.socket === socket ? this.#attempt : undefined;
  }

  #registerLifecycle(socket: Socket): void {
    socket.on("connect", () => {
      this.#revivals = 0;
      this._emitStatus(V2ConnectionState.connected);
      this.#attemptOf(socket)?.resolve();
    });
    socket.on("disconnect", (reason: string) => {
      this._emitStatus(
        reason === CLIENT_CLOSE ? V2ConnectionState.disconnected : V2ConnectionState.reconnecting,
        reason,
      );
    });
    socket.on("connect_error", (error: unknown) => {
      const text = errorText(error);
      this._emitStatus(V2ConnectionState.error, text);
      const banned = text.includes("account_banned");
      if (banned) this.#accountBans.add();
      const attempt = this.#attemptOf(socket);
      attempt?.reject(new BackendAuthException(`Realtime connection refused: ${text}`));
      // A refused reconnection (its token most likely expired during the outage) stops the
      // socket: a new one with a freshly issued token follows. A first handshake's refusal
      // is its caller's to handle; a banned account is not tried again.
      const firstHandshake = attempt !== undefined && !attempt.reconnection;
      if (!socket.active && this.#socket === socket && !firstHandshake && !banned) {
        this.#socket = undefined;
        this.#dispose(socket);
        this.auth.forceRefresh = true;
        this.#scheduleRevival();
      }
    });
    socket.io.on("error", (error: unknown) => {
      this._emitStatus(V2ConnectionState.error, errorText(error));
    });
    socket.io.on("reconnect_attempt", (attemptNumber: number) => {
      // Each handshake carries the newest token that has arrived; nothing waits for it.
      this.auth.token().then(
        (token) => {
          if (token !== undefined) socket.auth = { token };
        },
        () => {},
      );
      this._emitStatus(V2ConnectionState.reconnecting, `attempt ${attemptNumber}`);
    });
  }

  /** Closes the socket (a connected one reports its client-side close first) and removes its handlers. */
  #dispose(socket: Socket): void {
    socket.disconnect();
    socket.off();
    socket.io.off("error");
    socket.io.off("reconnect_attempt");
  }

  #within<T>(promise: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.#timers.setTimeout(() => reject(connectTimeout(ms)), ms);
      promise.then(
        (value) => {
          this.#timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.#timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  #deadline(ms: number): { expired: Promise<never>; cancel(): void } {
    let timer: unknown;
    const expired = new Promise<never>((_, reject) => {
      timer = this.#timers.setTimeout(() => reject(connectTimeout(ms)), ms);
    });
    expired.catch(() => {});
    return { expired, cancel: () => this.#timers.clearTimeout(timer) };
  }

  // ---- Events ----

  #payloadsOf(event: string): Observable<V2EventPayload> {
    const stream = new BroadcastStream<V2EventPayload>();
    this.#payloadStreams.set(event, stream);
    return stream.stream;
  }

  // The older room protocol: parsed and published; no feature reads these.
  readonly roomStates: Observable<V2RoomDetail> = this.#roomStates.stream;
  readonly roomSeatChanges: Observable<V2SeatChanged> = this.#roomSeatChanges.stream;
  readonly chatMessages: Observable<V2ChatMessage> = this.#chatMessages.stream;
  readonly roomMemberJoins: Observable<V2MemberEvent> = this.#roomMemberJoins.stream;
  readonly roomMemberLeaves: Observable<string> = this.#roomMemberLeaves.stream;
  readonly roomCloses: Observable<string> = this.#roomCloses.stream;
  readonly presenceMutes = this.#payloadsOf("presence:muted");

  readonly liveRoomStates = this.#payloadsOf("live-room:state");
  readonly liveChatMessages = this.#payloadsOf("live-chat:message");
  readonly liveChatCleared = this.#payloadsOf("live-chat:cleared");
  readonly liveGiftEvents = this.#payloadsOf("live-room:gift-sent");
  readonly liveStickerEvents = this.#payloadsOf("live-room:sticker-sent");
  readonly liveStreamStates = this.#payloadsOf("live-stream:state");
  readonly liveStreamChatMessages = this.#payloadsOf("live-stream:chat-message");
  readonly liveStreamChatCleared = this.#payloadsOf("live-stream:chat-cleared");
  readonly liveStreamGiftEvents = this.#payloadsOf("live-stream:gift-sent");
  readonly liveStreamPkStates = this.#payloadsOf("live-stream:pk-state");
  readonly liveStreamPkInvites = this.#payloadsOf("live-stream:pk-invite-received");
  readonly liveStreamPkInvitesAnswered = this.#payloadsOf("live-stream:pk-invite-answered");
  readonly dmEvents: Observable<V2DmEvent> = this.#dmEvents.stream;
  readonly announcementEvents: Observable<V2AnnouncementEvent> = this.#announcementEvents.stream;
  /** Fires on "account:banned" and when the gateway refuses a banned account. */
  readonly accountBans: Observable<void> = this.#accountBans.stream;
  readonly accountIdChanges = this.#payloadsOf("account:id_changed");
  readonly presenceChanges = this.#payloadsOf("presence:changed");
  readonly liveStreamEnded = this.#payloadsOf("live-stream:ended");

  /** Registers every event handler on a new socket, the older protocol first. */
  #registerEvents(socket: Socket): void {
    const payload = (event: string) => {
      const stream = this.#payloadStreams.get(event);
      socket.on(event, (value: unknown) => {
        if (isEventObject(value)) stream?.add({ ...value });
      });
    };
    const record = <T>(
      event: string,
      read: (json: JsonObject) => T,
      stream: BroadcastStream<T>,
    ) => {
      socket.on(event, (value: unknown) => {
        if (isEventObject(value)) stream.add(read(value));
      });
    };
    const textOf = (event: string, key: string, stream: BroadcastStream<string>) => {
      socket.on(event, (value: unknown) => {
        const text = isEventObject(value) ? value[key] : undefined;
        if (typeof text === "string") stream.add(text);
      });
    };
    record("room:state", V2RoomDetail.fromJson, this.#roomStates);
    record("room:seat-changed", V2SeatChanged.fromJson, this.#roomSeatChanges);
    record("chat:message", V2ChatMessage.fromJson, this.#chatMessages);
    record("room:member-joined", V2MemberEvent.fromJson, this.#roomMemberJoins);
    textOf("room:member-left", "userId", this.#roomMemberLeaves);
    textOf("room:closed", "roomId", this.#roomCloses);
    payload("presence:muted");

    for (const event of [
      "live-room:state",
      "live-chat:message",
      "live-chat:cleared",
      "live-room:gift-sent",
      "live-room:sticker-sent",
      "live-stream:state",
      "live-stream:chat-message",
      "live-stream:chat-cleared",
      "live-stream:gift-sent",
      "live-stream:pk-state",
      "live-stream:pk-invite-received",
      "live-stream:pk-invite-answered",
    ]) {
      payload(event);
    }
    for (const event of V2_DM_EVENTS) {
      socket.on(event, (value: unknown) => {
        if (isEventObject(value)) this.#dmEvents.add({ ...value, event });
      });
    }
    for (const event of V2_ANNOUNCEMENT_EVENTS) {
      socket.on(event, (value: unknown) => {
        if (isEventObject(value)) this.#announcementEvents.add({ ...value, event });
      });
    }
    socket.on("account:banned", () => this.#accountBans.add());
    payload("account:id_changed");
    payload("presence:changed");
    payload("live-stream:ended");
  }

  // ---- Commands ----

  /**
   * Sends one command and waits for its acknowledgement, connecting first
   * when needed. A time-out with an attempt left closes the socket and
   * resends on a new one with a freshly issued token. Between reconnection
   * attempts it fails at once and leaves the reconnection alone. Never throws.
   */
  async _command(event: string, payload: JsonObject, attempts = 2): Promise<V2Ack> {
    let failure = NOT_CONNECTED;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      if (this.#reconnecting) return V2Ack.notConnected(NOT_CONNECTED);
      if (!this.#socket?.connected) {
        try {
          await this.connect();
        } catch (error) {
          failure = String(error);
          continue;
        }
      }
      // Checked right before emitting: a disconnected socket would buffer the emit.
      const socket = this.#socket;
      if (!socket?.connected) {
        failure = NOT_CONNECTED;
        continue;
      }
      let ack: V2Ack | undefined;
      try {
        ack = await this.#emitWithAck(socket, event, payload);
      } catch (error) {
        failure = String(error);
        continue;
      }
      if (ack) return ack;
      failure = `The server did not respond to "${event}".`;
      if (attempt < attempts) {
        this.auth.forceRefresh = true;
        const current = this.#socket;
        this.#socket = undefined;
        if (current) this.#dispose(current);
      }
    }
    return V2Ack.notConnected(failure);
  }

  /** The answer to one emit, or none when it does not come in time; later answers are dropped. */
  #emitWithAck(socket: Socket, event: string, payload: JsonObject): Promise<V2Ack | undefined> {
    return new Promise<V2Ack | undefined>((resolve, reject) => {
      let settled = false;
      const timer = this.#timers.setTimeout(() => {
        settled = true;
        resolve(undefined);
      }, this.#ackTimeoutMs);
      try {
        socket.emit(event, payload, (answer?: unknown) => {
          if (settled) return;
          settled = true;
          this.#timers.clearTimeout(timer);
          resolve(V2Ack.fromJson(answer));
        });
      } catch (error) {
        settled = true;
        this.#timers.clearTimeout(timer);
        reject(error);
      }
    });
  }

  liveRoomCreate(payload: JsonObject): Promise<V2Ack> {
    return this._command("live-room:create", payload, 1);
  }

  liveJoinRoom(roomId: string, password?: string): Promise<V2Ack> {
    return this._command("live-room:join", {
      roomId,
      ...(password ? { password } : {}),
    });
  }

  liveWatchRoom(roomId: string): Promise<V2Ack> {
    return this._command("live-room:watch", { roomId });
  }

  liveLeaveRoom(roomId: string): Promise<V2Ack> {
    return this._command("live-room:leave", { roomId });
  }

  /** Sends the changed settings with "roomId" set (kept in place when the changes carry one). */
  liveRoomSettings(roomId: string, changes: JsonObject): Promise<V2Ack> {
    const payload: JsonObject = { ...changes };
    payload.roomId = roomId;
    return this._command("live-room:settings", payload);
  }

  liveRoomBans(roomId: string): Promise<V2Ack> {
    return this._command("live-room:bans", { roomId });
  }

  liveRoomUnban(roomId: string, targetUid: string): Promise<V2Ack> {
    return this._command("live-room:unban", { roomId, targetUid });
  }

  liveRoomPassword(roomId: string): Promise<V2Ack> {
    return this._command("live-room:password", { roomId });
  }

  liveKickFromRoom(roomId: string, targetUid: string): Promise<V2Ack> {
    return this._command("live-room:kick", { roomId, targetUid });
  }

  liveRoomSticker(
    roomId: string,
    targetSeatIndex: number,
    stickerId: string,
    animationUrl: string,
    durationMs: number,
  ): Promise<V2Ack> {
    return this._command(
      "live-room:sticker",
      {
        roomId,
        targetSeatIndex: Math.trunc(targetSeatIndex),
        stickerId,
        animationUrl,
        durationMs: Math.trunc(durationMs),
      },
      1,
    );
  }

  liveRoomMusic(roomId: string, playing: boolean, title: string): Promise<V2Ack> {
    return this._command("live-room:music", { roomId, title, playing });
  }

  liveRoomGift(
    roomId: string,
    giftId: string,
    quantity: number,
    recipientUids: readonly string[],
  ): Promise<V2Ack> {
    return this._command(
      "live-room:gift",
      { roomId, giftId, quantity: Math.trunc(quantity), recipientUids: [...recipientUids] },
      1,
    );
  }

  liveClaimSeat(roomId: string, seatIndex: number): Promise<V2Ack> {
    return this._command("live-seat:claim", { roomId, seatIndex: Math.trunc(seatIndex) });
  }

  liveReleaseSeat(roomId: string): Promise<V2Ack> {
    return this._command("live-seat:release", { roomId });
  }

  liveSeatState(roomId: string, seatIndex: number, action: SeatAction): Promise<V2Ack> {
    return this._command(
      "live-seat:state",
      { roomId, seatIndex: Math.trunc(seatIndex), action },
      1,
    );
  }

  liveKickFromSeat(roomId: string, targetUid?: string): Promise<V2Ack> {
    return this._command(
      "live-seat:kick",
      { roomId, ...(targetUid !== undefined ? { targetUid } : {}) },
      1,
    );
  }

  liveSeatCount(roomId: string, seatCount: number): Promise<V2Ack> {
    return this._command("live-seat:count", { roomId, seatCount: Math.trunc(seatCount) });
  }

  livePresenceMute(roomId: string, muted: boolean): Promise<V2Ack> {
    return this._command("live-presence:mute", { roomId, isMuted: muted });
  }

  liveChatSend(roomId: string, text: string, mentions: readonly string[] = []): Promise<V2Ack> {
    return this._command("live-chat:send", {
      roomId,
      text,
      ...(mentions.length > 0 ? { mentions: [...mentions] } : {}),
    });
  }

  liveChatImage(roomId: string, imageUrl: string): Promise<V2Ack> {
    return this._command("live-chat:image", { roomId, imageUrl });
  }

  liveChatClear(roomId: string): Promise<V2Ack> {
    return this._command("live-chat:clear", { roomId }, 1);
  }

  watchPresence(uids: readonly string[]): Promise<V2Ack> {
    return this._command("presence:watch", { uids: [...uids] }, 1);
  }

  unwatchPresence(uids: readonly string[]): Promise<V2Ack> {
    return this._command("presence:unwatch", { uids: [...uids] }, 1);
  }

  liveStreamStart(title: string): Promise<V2Ack> {
    return this._command("live-stream:start", title !== "" ? { title } : {}, 1);
  }

  liveStreamJoin(liveId: string): Promise<V2Ack> {
    return this._command("live-stream:join", { liveId });
  }

  liveStreamLeave(liveId: string): Promise<V2Ack> {
    return this._command("live-stream:leave", { liveId });
  }

  liveStreamEnd(): Promise<V2Ack> {
    return this._command("live-stream:end", {}, 1);
  }

  liveStreamGift(liveId: string, giftId: string, quantity: number): Promise<V2Ack> {
    return this._command("live-stream:gift", { liveId, giftId, quantity: Math.trunc(quantity) }, 1);
  }

  liveStreamChatSend(liveId: string, text: string): Promise<V2Ack> {
    return this._command("live-stream:chat-send", { liveId, text });
  }

  liveStreamChatImage(liveId: string, imageUrl: string): Promise<V2Ack> {
    return this._command("live-stream:chat-image", { liveId, imageUrl });
  }

  liveStreamChatClear(liveId: string): Promise<V2Ack> {
    return this._command("live-stream:chat-clear", { liveId }, 1);
  }

  pkInvite(targetHostId: string): Promise<V2Ack> {
    return this._command("live-stream:pk-invite", { targetHostId }, 1);
  }

  pkRespond(accept: boolean, inviteId?: string): Promise<V2Ack> {
    const payload: JsonObject = { accept };
    if (inviteId !== undefined) payload.inviteId = inviteId;
    return this._command("live-stream:pk-respond", payload, 1);
  }

  pkStart(): Promise<V2Ack> {
    return this._command("live-stream:pk-start", {}, 1);
  }

  pkAdvance(): Promise<V2Ack> {
    return this._command("live-stream:pk-advance", {}, 1);
  }

  pkEnd(): Promise<V2Ack> {
    return this._command("live-stream:pk-end", {}, 1);
  }

  pkEndSession(): Promise<V2Ack> {
    return this._command("live-stream:pk-end-session", {}, 1);
  }
}
