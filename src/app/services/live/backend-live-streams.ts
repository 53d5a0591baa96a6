import {
  distinctUntilChanged,
  filter,
  map,
  merge,
  mergeMap,
  Observable,
  type Subscription,
} from "rxjs";
import { GiftEvent } from "#/app/models/gift/gift-event";
import type { PkInviteSlot } from "#/app/models/live/pk-invite-slot";
import { PkLiveState } from "#/app/models/live/pk-live-state";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { ChatHistory } from "#/app/services/room/chat-history";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2Ack } from "#/app/services/v2/v2-ack";
import { V2ConnectionState, type V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import type { ChatMessage } from "#/app/utils/chat-message";
import { ChatParser } from "#/app/utils/chat-parser";
import { log } from "#/kit/log";
import { BackendCommandException } from "./backend-command-exception";
import {
  gifterRowsOf,
  type LiveGifterRow,
  type LiveViewerRow,
  viewerCountOf,
  viewerRowsOf,
} from "./live-participant-rows";
import { PkInviteChannel, type PkInviteRealtime } from "./pk-invite-channel";

/** What the facade uses of the real-time client. */
export type LiveRealtime = Pick<
  V2RealtimeClient,
  | "connection"
  | "liveStreamStates"
  | "liveStreamChatMessages"
  | "liveStreamChatCleared"
  | "liveStreamGiftEvents"
  | "liveStreamEnded"
  | "liveStreamPkStates"
  | "liveStreamJoin"
  | "liveStreamStart"
  | "liveStreamLeave"
  | "liveStreamEnd"
  | "liveStreamChatSend"
  | "liveStreamChatImage"
  | "liveStreamChatClear"
  | "liveStreamGift"
  | "pkStart"
  | "pkAdvance"
  | "pkEnd"
  | "pkEndSession"
> &
  PkInviteRealtime;

interface LiveValue<T> {
  readonly liveId: string;
  readonly value: T;
}

/** The refusal's reason for a live that does not run (any more). */
const LIVE_GONE = "live_not_found";

function liveIdOf(payload: JsonObject): string | undefined {
  return typeof payload.liveId === "string" ? payload.liveId : undefined;
}

function numberOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * The camera-live facade over the shared real-time client: the live commands
 * (a refusal throws `BackendCommandException`), and per live its state,
 * chat (bounded), cleared-at time, gifts, end and PK state as streams that
 * hand a new listener the stored value first. The live joined last is joined
 * again whenever the gateway connects anew; when it ended meanwhile, its
 * watchers hear of its end. One per process.
 */
export class BackendLiveStreams {
  static #instance: BackendLiveStreams | undefined;

  static get instance(): BackendLiveStreams {
    BackendLiveStreams.#instance ??= new BackendLiveStreams();
    return BackendLiveStreams.#instance;
  }

  readonly #realtime: () => LiveRealtime;
  readonly #now: () => number;

  /** Server clock minus the local clock, learnt from the replies' "serverMs". */
  serverClockOffsetMs = 0;
  /** The live joined last and not left: joined again after a reconnect. */
  currentLiveId: string | undefined;
  #connected = false;
  #subscriptions: Subscription[] | undefined;
  #pkSubscription: Subscription | undefined;

  readonly #states = new Map<string, JsonObject>();
  readonly #stateChannel = new BroadcastStream<LiveValue<JsonObject>>();
  readonly #chats = new Map<string, ChatHistory>();
  readonly #chatChannel = new BroadcastStream<LiveValue<readonly ChatMessage[]>>();
  readonly #clearedAt = new Map<string, number>();
  readonly #clearedChannel = new BroadcastStream<LiveValue<number>>();
  readonly #pkStates = new Map<string, PkLiveState | undefined>();
  readonly #pkChannel = new BroadcastStream<{ hostId: string; state: PkLiveState | undefined }>();
  readonly #invites: PkInviteChannel;
  /** Ends learnt here rather than announced: a live found gone when joined again. */
  readonly #endsFound = new BroadcastStream<{ liveId: string; reason: string }>();

  constructor(options: { realtime?: () => LiveRealtime; now?: () => number } = {}) {
    this.#realtime = options.realtime ?? (() => BackendService.instance.realtime);
    this.#now = options.now ?? (() => Date.now());
    this.#invites = new PkInviteChannel({
      realtime: () => this.#realtime(),
      now: () => this.#now(),
      dataOrThrow: (ack, operation) => this.#dataOrThrow(ack, operation),
    });
  }

  // ---- Commands ----

  #dataOrThrow(ack: V2Ack, operation: string): JsonObject {
    if (ack.ok) return ack.data ?? {};
    throw new BackendCommandException(operation, ack.code, ack.message, ack.reason);
  }

  /** Joins the live; applies the reply's state, chat, clock and PK state. */
  async join(liveId: string): Promise<void> {
    this.#listenStream();
    this.currentLiveId = liveId;
    const data = this.#dataOrThrow(await this.#realtime().liveStreamJoin(liveId), "joinLiveStream");
    this.learnServerClock(numberOf(data.serverMs));
    this.#applyState(liveId, data);
    this.#applyChatSnapshot(liveId, data.chat);
    this.startListening();
    const pk = data.pk === null || data.pk === undefined ? undefined : data.pk;
    this.#applyPk(liveId, PkLiveState.fromPayload(pk));
  }

  /** Starts the own live; the new live's id. */
  async start(title?: string): Promise<string> {
    const data = this.#dataOrThrow(
      await this.#realtime().liveStreamStart(title?.trim() ?? ""),
      "startLiveStream",
    );
    const liveId = data.liveId;
    if (typeof liveId !== "string" || liveId === "") {
      throw new Error("live-stream:start returned no liveId");
    }
    this.learnServerClock(numberOf(data.serverMs));
    return liveId;
  }

  /** Leaves the live and forgets what was stored of it; never throws for a refusal. */
  async leave(liveId: string): Promise<void> {
    if (this.currentLiveId === liveId) this.currentLiveId = undefined;
    this.#states.delete(liveId);
    this.#chats.delete(liveId);
    this.#clearedAt.delete(liveId);
    this.#pkStates.delete(liveId);
    await this.#realtime().liveStreamLeave(liveId);
  }

  async end(): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveStreamEnd(), "endLiveStream");
  }

  async sendChat(liveId: string, text: string): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveStreamChatSend(liveId, text), "sendLiveChat");
  }

  async sendChatImage(liveId: string, imageUrl: string): Promise<void> {
    this.#dataOrThrow(
      await this.#realtime().liveStreamChatImage(liveId, imageUrl),
      "sendLiveChatImage",
    );
  }

  async clearChat(liveId: string): Promise<void> {
    this.#dataOrThrow(await this.#realtime().liveStreamChatClear(liveId), "clearLiveChat");
  }

  /** Sends a gift into the live; the acknowledgement's data. */
  async sendGift(liveId: string, giftId: string, quantity: number): Promise<JsonObject> {
    return this.#dataOrThrow(
      await this.#realtime().liveStreamGift(liveId, giftId, quantity),
      "sendLiveGift",
    );
  }

  // ---- PK match ----

  /** "live-stream:pk-start": the next round; a refusal throws. */
  async startMatch(): Promise<void> {
    this.#dataOrThrow(await this.#realtime().pkStart(), "startPkMatch");
  }

  /** "live-stream:pk-advance": from the result to the cooldown; a refusal throws. */
  async advanceState(): Promise<void> {
    this.#dataOrThrow(await this.#realtime().pkAdvance(), "advancePkState");
  }

  /** "live-stream:pk-end": the running round ends; a refusal throws. */
  async endMatch(): Promise<void> {
    this.#dataOrThrow(await this.#realtime().pkEnd(), "endPkMatch");
  }

  /** "live-stream:pk-end-session": leaves the PK; never throws. */
  async endSession(): Promise<void> {
    try {
      this.#dataOrThrow(await this.#realtime().pkEndSession(), "endPkSession");
    } catch (error) {
      log(`[V2 PK] endSession failed: ${String(error)}`);
    }
  }

  // ---- Clock ----

  /** Learns the server clock from a sample: the first replaces 0, later ones move half-way. */
  learnServerClock(serverMs: number | undefined): void {
    if (serverMs === undefined) return;
    const sample = serverMs - this.#now();
    this.serverClockOffsetMs =
      this.serverClockOffsetMs === 0
        ? sample
        : Math.trunc(this.serverClockOffsetMs + (sample - this.serverClockOffsetMs) / 2);
  }

  /** The server's clock now, by the offset learnt so far. */
  serverNow(): number {
    return this.#now() + this.serverClockOffsetMs;
  }

  // ---- Watches ----

  watchChat(liveId: string): Observable<readonly ChatMessage[]> {
    return this.#replaying(this.#chatChannel, liveId, () => {
      const history = this.#chats.get(liveId);
      return history ? [...history.snapshot()] : undefined;
    });
  }

  watchChatClearedAt(liveId: string): Observable<number> {
    return this.#replaying(this.#clearedChannel, liveId, () => this.#clearedAt.get(liveId));
  }

  watchViewerCount(liveId: string): Observable<number> {
    return this.#watchState(liveId).pipe(map(viewerCountOf));
  }

  watchViewers(liveId: string): Observable<LiveViewerRow[]> {
    return this.#watchState(liveId).pipe(map(viewerRowsOf));
  }

  watchGifters(liveId: string): Observable<LiveGifterRow[]> {
    return this.#watchState(liveId).pipe(map(gifterRowsOf));
  }

  /** The live's gift events; one that cannot be read is logged and dropped, the watch goes on. */
  watchGifts(liveId: string): Observable<GiftEvent> {
    return this.#realtime().liveStreamGiftEvents.pipe(
      filter((payload) => payload.liveId === liveId),
      mergeMap((payload) => {
        try {
          return [GiftEvent.fromMap(payload)];
        } catch (error) {
          log(`[V2 Live] unreadable gift event: ${String(error)}`);
          return [];
        }
      }),
    );
  }

  /**
   * The reason of the live's end ("ended" when none is given); also told when the live,
   * joined again after a reconnection, is found gone (its end went out while away).
   */
  watchEnded(liveId: string): Observable<string> {
    const announced = this.#realtime().liveStreamEnded.pipe(
      filter((payload) => payload.liveId === liveId),
      map((payload) => (typeof payload.reason === "string" ? payload.reason : "ended")),
    );
    const found = this.#endsFound.stream.pipe(
      filter((end) => end.liveId === liveId),
      map((end) => end.reason),
    );
    return merge(announced, found);
  }

  /** Whether the gateway connection is being got back: from its loss until it connects again. */
  watchReconnecting(): Observable<boolean> {
    return this.#realtime().connection.pipe(
      filter(
        (status) =>
          status.state === V2ConnectionState.reconnecting ||
          status.state === V2ConnectionState.connected,
      ),
      map((status) => status.state === V2ConnectionState.reconnecting),
      distinctUntilChanged(),
    );
  }

  /** Whether the live's host is connected, as its state says; true until it says otherwise. */
  watchHostPresent(liveId: string): Observable<boolean> {
    return this.#watchState(liveId).pipe(
      map((state) => state.hostPresent !== false),
      distinctUntilChanged(),
    );
  }

  /** The PK state of a host's live (none: no PK), stored value first. */
  watchPkState(hostId: string): Observable<PkLiveState | undefined> {
    this.startListening();
    return new Observable<PkLiveState | undefined>((subscriber) => {
      if (this.#pkStates.has(hostId)) subscriber.next(this.#pkStates.get(hostId));
      return this.#pkChannel.stream
        .pipe(filter((event) => event.hostId === hostId))
        .subscribe((event) => subscriber.next(event.state));
    });
  }

  /** Subscribes once to the PK state broadcasts. */
  startListening(): void {
    this.#invites.listen();
    if (this.#pkSubscription) return;
    this.#pkSubscription = this.#realtime().liveStreamPkStates.subscribe((payload) => {
      const liveId = liveIdOf(payload);
      if (liveId === undefined) return;
      let state: PkLiveState | undefined;
      try {
        state = PkLiveState.fromPayload(payload.pk);
      } catch (error) {
        log(`[V2 Live] unreadable PK state: ${String(error)}`);
        return;
      }
      this.#applyPk(liveId, state);
    });
  }

  // ---- PK invitations ----

  /** The slots of the signed-in host's invitations made from now on. */
  watchInviteSlot(): Observable<PkInviteSlot> {
    this.startListening();
    return this.#invites.slots;
  }

  /** Sends "live-stream:pk-invite"; the invite id of the reply, when it has one. */
  inviteToPk(
    ownHostId: string,
    targetHostId: string,
    targetName: string,
  ): Promise<string | undefined> {
    return this.#invites.invite(ownHostId, targetHostId, targetName);
  }

  /** Sends "live-stream:pk-respond"; true when the reply says the invitation was accepted. */
  respondToInvite(accept: boolean, inviteId: string | undefined): Promise<boolean> {
    return this.#invites.respond(accept, inviteId);
  }

  /** Forgets the sent invitation locally; nothing goes to the server. */
  clearOutgoingInvite(): void {
    this.#invites.clearOutgoing();
  }

  #watchState(liveId: string): Observable<JsonObject> {
    return this.#replaying(this.#stateChannel, liveId, () => this.#states.get(liveId));
  }

  #replaying<T>(
    channel: BroadcastStream<LiveValue<T>>,
    liveId: string,
    stored: () => T | undefined,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.#listenStream();
      const value = stored();
      if (value !== undefined) subscriber.next(value);
      return channel.stream
        .pipe(filter((event) => event.liveId === liveId))
        .subscribe((event) => subscriber.next(event.value));
    });
  }

  // ---- Events ----

  #listenStream(): void {
    if (this.#subscriptions) return;
    const realtime = this.#realtime();
    this.#subscriptions = [
      realtime.liveStreamStates.subscribe((payload) => {
        const liveId = liveIdOf(payload);
        if (liveId !== undefined) this.#applyState(liveId, payload);
      }),
      realtime.liveStreamChatMessages.subscribe((payload) => {
        const liveId = liveIdOf(payload);
        if (liveId !== undefined && isJsonObject(payload.message)) {
          this.#appendChat(liveId, payload.message);
        }
      }),
      realtime.liveStreamChatCleared.subscribe((payload) => {
        const liveId = liveIdOf(payload);
        if (liveId === undefined) return;
        this.#setChat(liveId, []);
        this.#applyClearedAt(liveId, payload.clearedAt);
      }),
      realtime.connection.subscribe((status) => this.#onConnection(status)),
    ];
  }

  #onConnection(status: V2ConnectionStatus): void {
    const was = this.#connected;
    this.#connected = status.state === V2ConnectionState.connected;
    const liveId = this.currentLiveId;
    if (!this.#connected || was || liveId === undefined) return;
    this.join(liveId).catch((error: unknown) => {
      log(`[V2 Live] rejoin after reconnect failed: ${String(error)}`);
      // The live ended while the connection was away: its end was never heard.
      if (error instanceof BackendCommandException && error.reason === LIVE_GONE) {
        if (this.currentLiveId === liveId) this.currentLiveId = undefined;
        this.#endsFound.add({ liveId, reason: "ended" });
      }
    });
  }

  #applyState(liveId: string, state: JsonObject): void {
    this.#states.set(liveId, state);
    this.#stateChannel.add({ liveId, value: state });
  }

  #applyPk(liveId: string, state: PkLiveState | undefined): void {
    this.#pkStates.set(liveId, state);
    this.#pkChannel.add({ hostId: liveId, state });
  }

  #applyClearedAt(liveId: string, clearedAt: unknown): void {
    const value = numberOf(clearedAt);
    if (value === undefined) return;
    this.#clearedAt.set(liveId, value);
    this.#clearedChannel.add({ liveId, value });
  }

  #applyChatSnapshot(liveId: string, chat: unknown): void {
    if (!isJsonObject(chat)) return;
    // Keyed through a map: a line id such as "__proto__" stays a line of its own.
    const entries = new Map<string, JsonObject>();
    if (Array.isArray(chat.messages)) {
      for (const entry of chat.messages) {
        if (!isJsonObject(entry) || entry.id === undefined || entry.id === null) continue;
        const id = String(entry.id);
        entries.delete(id);
        entries.set(id, entry);
      }
    }
    this.#setChat(liveId, ChatParser.parseSnapshot(Object.fromEntries(entries)));
    this.#applyClearedAt(liveId, chat.clearedAt);
  }

  #setChat(liveId: string, lines: readonly ChatMessage[]): void {
    const history = this.#historyOf(liveId);
    history.seed(lines);
    this.#publishChat(liveId);
  }

  #appendChat(liveId: string, message: JsonObject): void {
    const key = message.id === undefined || message.id === null ? liveId : String(message.id);
    const lines = ChatParser.parseSnapshot({ [key]: message });
    if (lines.length === 0) return;
    this.#historyOf(liveId).append(lines);
    this.#publishChat(liveId);
  }

  #historyOf(liveId: string): ChatHistory {
    let history = this.#chats.get(liveId);
    if (!history) {
      history = new ChatHistory();
      this.#chats.set(liveId, history);
    }
    return history;
  }

  #publishChat(liveId: string): void {
    const history = this.#chats.get(liveId);
    this.#chatChannel.add({ liveId, value: history ? [...history.snapshot()] : [] });
  }
}
