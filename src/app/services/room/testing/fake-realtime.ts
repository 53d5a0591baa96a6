/*
 * Fakes the socket client for room tests, with no network behind it. A client method turns its
 * arguments into an event name and a payload, which are logged and then answered with an
 * acknowledgement. Server events go the other way, through one broadcast stream per event name.
 * All of this lives in the fake's own fields, so clients taken from the same fake share one log,
 * one answer table and the same streams. An answer must be set before its command is sent, because
 * the table is read at that moment.
 */
import type { Observable } from "rxjs";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2Ack } from "#/app/services/v2/v2-ack";
import { V2ConnectionState, V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { BroadcastStream } from "#/app/utils/broadcast-stream";

/**
 * The function form can shape its answer from the payload, or return a pending promise to hold the
 * acknowledgement back.
 */
type Answer = JsonObject | ((payload: JsonObject) => JsonObject | Promise<JsonObject>);

/**
 * The room side of the real-time client for tests: records each command,
 * answers from a table of acknowledgements (ok with an empty object when
 * none is set) and lets a test push server events and connection states.
 */
export class FakeRealtime {
  readonly sent: { event: string; payload: JsonObject }[] = [];
  /**
   * Keyed by event name; an answer is not used up, so it serves each later command of that event
   * until replaced.
   */
  readonly answers = new Map<string, Answer>();
  readonly #connection = new BroadcastStream<V2ConnectionStatus>();
  readonly #events = new Map<string, BroadcastStream<JsonObject>>();

  /** The fake as the client type the facade takes. */
  get client(): V2RealtimeClient {
    const command = (event: string, payload: JsonObject) => this.#command(event, payload);
    const stream = (event: string): Observable<JsonObject> => this.#stream(event).stream;
    // The cast below hides from the type checker that this object has just these members; using
    // another member of the client fails at run time.
    return {
      connection: this.#connection.stream,
      connect: async () => {},
      // Goes straight into the log without looking up an answer, while `connect` leaves no trace
      // there.
      disconnect: () => this.sent.push({ event: "disconnect", payload: {} }),
      liveRoomStates: stream("live-room:state"),
      liveChatMessages: stream("live-chat:message"),
      liveChatCleared: stream("live-chat:cleared"),
      liveGiftEvents: stream("live-room:gift-sent"),
      liveStickerEvents: stream("live-room:sticker-sent"),
      // An undefined or empty password leaves the key out, so the payload is just `{ roomId }`.
      liveJoinRoom: (roomId: string, password?: string) =>
        command("live-room:join", { roomId, ...(password ? { password } : {}) }),
      liveWatchRoom: (roomId: string) => command("live-room:watch", { roomId }),
      liveLeaveRoom: (roomId: string) => command("live-room:leave", { roomId }),
      liveClaimSeat: (roomId: string, seatIndex: number) =>
        command("live-seat:claim", { roomId, seatIndex }),
      liveReleaseSeat: (roomId: string) => command("live-seat:release", { roomId }),
      livePresenceMute: (roomId: string, isMuted: boolean) =>
        command("live-presence:mute", { roomId, isMuted }),
      // The mentions are copied, so a caller changing its array later does not alter the logged
      // payload.
      liveChatSend: (roomId: string, text: string, mentions: readonly string[] = []) =>
        command("live-chat:send", {
          roomId,
          text,
          ...(mentions.length > 0 ? { mentions: [...mentions] } : {}),
        }),
      liveChatClear: (roomId: string) => command("live-chat:clear", { roomId }),
      // Only undefined drops the key here; an empty `targetUid` is still sent, unlike an empty
      // password on join.
      liveKickFromSeat: (roomId: string, targetUid?: string) =>
        command("live-seat:kick", { roomId, ...(targetUid !== undefined ? { targetUid } : {}) }),
      liveSeatState: (roomId: string, seatIndex: number, action: string) =>
        command("live-seat:state", { roomId, seatIndex, action }),
      liveKickFromRoom: (roomId: string, targetUid: string) =>
        command("live-room:kick", { roomId, targetUid }),
      liveRoomPassword: (roomId: string) => command("live-room:password", { roomId }),
      liveRoomBans: (roomId: string) => command("live-room:bans", { roomId }),
      liveRoomCreate: (payload: JsonObject) => command("live-room:create", payload),
      liveRoomMusic: (roomId: string, playing: boolean, title: string) =>
        command("live-room:music", { roomId, title, playing }),
    } as unknown as V2RealtimeClient;
  }

  #stream(event: string): BroadcastStream<JsonObject> {
    // Whichever side asks first creates the stream, so `emit` and the client meet on the same one
    // in either order.
    let stream = this.#events.get(event);
    if (!stream) {
      stream = new BroadcastStream<JsonObject>();
      this.#events.set(event, stream);
    }
    return stream;
  }

  async #command(event: string, payload: JsonObject): Promise<V2Ack> {
    // Logged before the first await, so a test sees the command as soon as the client method
    // returns, even while its answer is pending.
    this.sent.push({ event, payload });
    const answer = this.answers.get(event);
    // An answer function that throws or rejects makes the command's promise reject instead of
    // giving an acknowledgement.
    const value = typeof answer === "function" ? await answer(payload) : (answer ?? { ok: true });
    return V2Ack.fromJson(value);
  }

  /** A server event. */
  emit(event: string, payload: JsonObject): void {
    this.#stream(event).add(payload);
  }

  connectionState(state: V2ConnectionState): void {
    this.#connection.add(new V2ConnectionStatus(state));
  }

  connected(): void {
    this.connectionState(V2ConnectionState.connected);
  }

  /** The payloads sent with `event`. */
  payloadsOf(event: string): JsonObject[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload);
  }
}

/** A state snapshot as the gateway sends it. */
export function roomSnapshot(
  roomId: string,
  options: {
    members?: JsonObject[];
    room?: JsonObject;
    presence?: JsonObject;
    chat?: JsonObject;
  } = {},
): JsonObject {
  // Each option replaces its default whole, without merging: `room: { name: "A" }` gives a room
  // with no `status` or `seatCount`.
  return {
    roomId,
    members: options.members ?? [],
    room: options.room ?? { name: `Room ${roomId}`, status: "live", seatCount: 8 },
    presence: options.presence ?? { onlineUids: [], muteStates: {}, giftCoins: {} },
    ...(options.chat ? { chat: options.chat } : {}),
  };
}
