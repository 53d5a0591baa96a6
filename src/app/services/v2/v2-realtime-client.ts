import type { Observable } from "rxjs";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { BackendAuth } from "./backend-auth";
import type { V2Ack } from "./v2-ack";
import { V2CommandSender } from "./v2-command-sender";
import { V2ConnectionState, V2ConnectionStatus } from "./v2-connection-status";
import { V2EventStreams } from "./v2-event-streams";
import {
  browserOnline,
  type GatewayConnectionState,
  V2RealtimeConnection,
  type V2SocketFactory,
} from "./v2-realtime-connection";
import {
  V2_ANNOUNCEMENT_EVENTS,
  V2_DM_EVENTS,
  type V2AnnouncementEvent,
  type V2DmEvent,
} from "./v2-realtime-events";
import { V2ChatMessage, V2MemberEvent, V2RoomDetail, V2SeatChanged } from "./v2-room-events";
import { defaultTimers, type V2Timers } from "./v2-timers";

export {
  type GatewayConnectionState,
  reconnectDelay,
  type V2SocketFactory,
  type V2SocketOptions,
} from "./v2-realtime-connection";
export type { V2Timers } from "./v2-timers";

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

/**
 * The app's one connection to the real-time gateway (Socket.IO over
 * WebSocket): connects on demand with the user's ID token, sends commands
 * that the gateway acknowledges, and republishes server events on streams
 * that outlive every socket. Creating it does no network work.
 *
 * The connection and its reconnection are `V2RealtimeConnection`'s, the event
 * streams `V2EventStreams`'s, and the acknowledged sends `V2CommandSender`'s;
 * this class names the streams and the commands.
 */
export class V2RealtimeClient {
  readonly auth: BackendAuth;
  #status = new V2ConnectionStatus(V2ConnectionState.idle);
  readonly #connection = new BroadcastStream<V2ConnectionStatus>();
  readonly #events = new V2EventStreams();
  readonly #accountBans = new BroadcastStream<void>();
  readonly #link: V2RealtimeConnection;
  readonly #sender: V2CommandSender;

  constructor(options: V2RealtimeClientOptions = {}) {
    const auth = options.auth ?? new BackendAuth();
    const timers = options.timers ?? defaultTimers;
    this.auth = auth;
    this.#link = new V2RealtimeConnection({
      auth,
      socketFactory: options.socketFactory,
      url: options.url,
      connectTimeoutMs: options.connectTimeoutMs ?? 8000,
      timers,
      random: options.random ?? Math.random,
      onOnline: options.onOnline ?? browserOnline,
      emitStatus: (state, detail) => this._emitStatus(state, detail),
      registerEvents: (socket) => this.#events.register(socket),
      accountBanned: () => this.#accountBans.add(),
    });
    this.#sender = new V2CommandSender({
      timers,
      ackTimeoutMs: options.ackTimeoutMs ?? 8000,
      reconnecting: () => this.#link.reconnecting,
      socket: () => this.#link.socket,
      connect: () => this.connect(),
      dropSocket: (socket) => this.#link.dropSocket(socket),
    });
  }

  // ---- Connection ----

  /** Every change of the connection's state; nothing is replayed. */
  get connection(): Observable<V2ConnectionStatus> {
    return this.#connection.stream;
  }

  /** Where the connection is, as `V2RealtimeConnection` draws its states. */
  get connectionState(): GatewayConnectionState {
    return this.#link.state;
  }

  /** The last status published. */
  get status(): V2ConnectionStatus {
    return this.#status;
  }

  /**
   * Completes once the socket is connected, each caller within the connect time-out
   * from its own call (`V2RealtimeConnection.connect`).
   */
  connect(): Promise<void> {
    return this.#link.connect();
  }

  /** Closes the connection; the next one uses a freshly issued token. */
  disconnect(): void {
    this.#link.disconnect();
  }

  _emitStatus(state: V2ConnectionState, detail?: string): void {
    this.#status = new V2ConnectionStatus(state, detail);
    this.#connection.add(this.#status);
  }

  // ---- Events ----

  // The older room protocol: parsed and published; no feature reads these.
  readonly roomStates = this.#events.records("room:state", V2RoomDetail.fromJson);
  readonly roomSeatChanges = this.#events.records("room:seat-changed", V2SeatChanged.fromJson);
  readonly chatMessages = this.#events.records("chat:message", V2ChatMessage.fromJson);
  readonly roomMemberJoins = this.#events.records("room:member-joined", V2MemberEvent.fromJson);
  readonly roomMemberLeaves: Observable<string> = this.#events.texts("room:member-left", "userId");
  readonly roomCloses: Observable<string> = this.#events.texts("room:closed", "roomId");
  readonly presenceMutes = this.#events.payloads("presence:muted");

  readonly liveRoomStates = this.#events.payloads("live-room:state");
  readonly liveChatMessages = this.#events.payloads("live-chat:message");
  readonly liveChatCleared = this.#events.payloads("live-chat:cleared");
  readonly liveGiftEvents = this.#events.payloads("live-room:gift-sent");
  readonly liveStickerEvents = this.#events.payloads("live-room:sticker-sent");
  readonly liveStreamStates = this.#events.payloads("live-stream:state");
  readonly liveStreamChatMessages = this.#events.payloads("live-stream:chat-message");
  readonly liveStreamChatCleared = this.#events.payloads("live-stream:chat-cleared");
  readonly liveStreamGiftEvents = this.#events.payloads("live-stream:gift-sent");
  readonly liveStreamPkStates = this.#events.payloads("live-stream:pk-state");
  readonly liveStreamPkInvites = this.#events.payloads("live-stream:pk-invite-received");
  readonly liveStreamPkInvitesAnswered = this.#events.payloads("live-stream:pk-invite-answered");
  readonly dmEvents: Observable<V2DmEvent> = this.#events.tagged(V2_DM_EVENTS);
  readonly announcementEvents: Observable<V2AnnouncementEvent> =
    this.#events.tagged(V2_ANNOUNCEMENT_EVENTS);
  /** Fires on "account:banned" and when the gateway refuses a banned account. */
  readonly accountBans = this.#events.signals("account:banned", this.#accountBans);
  readonly accountIdChanges = this.#events.payloads("account:id_changed");
  readonly presenceChanges = this.#events.payloads("presence:changed");
  readonly liveStreamEnded = this.#events.payloads("live-stream:ended");

  // ---- Commands ----

  /**
   * Sends one command and waits for its acknowledgement, in at most `attempts` tries
   * (`V2CommandSender.send`); refused with "not_connected" at once while reconnecting.
   * Never throws.
   */
  _command(event: string, payload: JsonObject, attempts = 2): Promise<V2Ack> {
    return this.#sender.send(event, payload, attempts);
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
