import { timerDelay } from "#/kit/timer-delay";
import { JanusError } from "./janus-client";
import type { JanusRoom } from "./janus-room";
import type { JanusRoomConnection } from "./janus-room-connection";
import type { JanusRoomEvents } from "./janus-room-events";
import { ReconnectSchedule } from "./reconnect-schedule";
import type { RtcLoginResult, RtcRoomStateReason, RtcStreamUpdateType } from "./rtc-engine";

/** Login codes, in the engine's own numbering. */
const LOGIN_CODES: Readonly<Record<number, number>> = {
  /** Not on the room's list of tokens. */
  433: 1002033,
  /** No such room. */
  426: 1002001,
  /** The user id is still in the room. */
  436: 1002003,
};
const LOGIN_UNREACHABLE = 1002099;
/** The server took the user out. */
export const KICKED_OUT = 1002050;
/** Refusals after which a reconnection asks for a new token first. */
const NEEDS_TOKEN = new Set([433, 426, 436]);
/** How often a join publishes (or unpublishes) again for the user's stream changed meanwhile. */
const MAX_PUBLISH_ROUNDS = 5;
/** How long a reconnection waits for the new token it asked for. */
const TOKEN_WAIT_MS = 3000;
/** The token's expiry is announced this long before it. */
const WILL_EXPIRE_MS = 30_000;

/** The instant a token expires, when it says so: it ends in "." and the Unix time in seconds. */
export function tokenExpiry(token: string): number | undefined {
  const match = /\.(\d{9,12})$/.exec(token);
  return match ? Number(match[1]) * 1000 : undefined;
}

/** What a login that threw comes to, in the engine's codes. */
export function loginFailure(error: unknown): RtcLoginResult {
  const code =
    error instanceof JanusError
      ? (LOGIN_CODES[error.code] ?? LOGIN_UNREACHABLE)
      : LOGIN_UNREACHABLE;
  return { errorCode: code, extendedData: error instanceof Error ? error.message : "" };
}

/** A join overtaken by a leave of its link. */
function givenUp(): JanusError {
  return new JanusError(0, "The login was given up");
}

/** How a room is joined (tests hand their own). */
export type JoinRoom = typeof JanusRoom.join;

/**
 * The link's states, one at a time:
 *
 *   connecting ──joined──▶ connected ──lost──▶ reconnecting ──media flows──▶ connected
 *                                                  │
 *                                 failing for 60 s │
 *                                                  ▼
 *                                                failed ──media flows──▶ connected
 *                                        (tries on every 8 s)
 *
 *   any state ──logout, kick, first join refused or lost──▶ left (never connected again)
 *
 * "reconnecting", "connected" again and "failed" are told to the app ("Reconnecting",
 * "Reconnected", "ReconnectFailed"); the waits between attempts are `ReconnectSchedule`'s.
 */
export type RoomLinkState = "connecting" | "connected" | "reconnecting" | "failed" | "left";

/** What the link tells its owner. */
export interface RoomLinkEvents {
  /** The app is told this of the room's state. */
  onState(reason: RtcRoomStateReason, code: number): void;
  /** Streams were published in the room, or went. */
  onStreams(type: RtcStreamUpdateType, ids: readonly string[]): void;
  /** The connection is up (`room`): the wanted feeds that are published can be played. */
  onPlayable(): void;
  /** The connection went: nothing waits to be played on it any more. */
  onDropped(): void;
  /** The server took the user out; the link is over. */
  onKicked(): void;
  /** The token runs out in `remain` seconds (0: a new one is wanted now). */
  onTokenWillExpire(remain: number): void;
  onVideo(feed: string, track: MediaStreamTrack | undefined): void;
  onAudio(feed: string, track: MediaStreamTrack | undefined): void;
}

export interface RoomLinkOptions {
  readonly roomId: string;
  readonly userId: string;
  readonly displayName: string;
  readonly token: string;
  /** Feeds thought published before the first join answers (the room's seated speakers). */
  readonly expected: readonly string[];
  readonly serverUrl: string;
  readonly join: JoinRoom;
  /** 0 ≤ n < 1, for the jitter of reconnection waits. */
  readonly random?: () => number;
  /** The connection opened ahead for the join about to be made, if there is one. */
  readonly takeSpare: () => Promise<JanusRoomConnection> | undefined;
  /** Whether the user plays a feed. */
  readonly wants: (feed: string) => boolean;
  /** Publishes the user's stream on a connection. */
  readonly publish: (room: JanusRoom) => Promise<void>;
  readonly events: RoomLinkEvents;
}

/** One join of a room link; its connection may be lost before the join is done. */
interface Attempt {
  lost: boolean;
}

/**
 * The user's login to one room: its token, whether the user publishes there, the streams
 * published there, and the connection, which is got back on its own when lost.
 */
export class RoomLink {
  readonly roomId: string;
  readonly userId: string;
  readonly #options: RoomLinkOptions;
  readonly #events: RoomLinkEvents;
  #state: RoomLinkState = "connecting";
  #token: string;
  /** The connection while it is up. */
  #room: JanusRoom | undefined;
  /** Settles once the latest join is done (or given up and left). */
  #joining: Promise<void> | undefined;
  /** The join under way or done whose notices count; older ones' are dropped. */
  #attempt: Attempt | undefined;
  /** Feeds published in the room, as the server last told this connection. */
  readonly #published = new Set<string>();
  /** Feeds the app was told are published and not told gone since (across connections). */
  readonly #announced = new Set<string>();
  #expected: readonly string[];
  /** The user's stream should be published. */
  #publishing = false;
  /** Counts the stops of the user's stream (each closes the microphone). */
  #stops = 0;
  /** The server refused the token (or it expired): a new one is asked for before joining. */
  #needsToken = false;
  /** Told when a new token arrives. */
  #tokenArrived: (() => void) | undefined;
  #expiryTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #schedule: ReconnectSchedule;

  constructor(options: RoomLinkOptions) {
    this.#options = options;
    this.#events = options.events;
    this.roomId = options.roomId;
    this.userId = options.userId;
    this.#token = options.token;
    this.#expected = options.expected;
    this.#schedule = new ReconnectSchedule({
      attempt: async () => ((await this.#reconnect()) ? "connected" : "failed"),
      onReconnecting: () => this.#enter("reconnecting", "Reconnecting", 0),
      onReconnected: () => this.#enter("connected", "Reconnected", 0),
      onFailed: () => this.#enter("failed", "ReconnectFailed", LOGIN_UNREACHABLE),
      random: options.random,
    });
    this.#armExpiry();
  }

  get state(): RoomLinkState {
    return this.#state;
  }

  /** The connection while it is up. */
  get room(): JanusRoom | undefined {
    return this.#room;
  }

  get token(): string {
    return this.#token;
  }

  /** Whether the user's stream should be published (it is again after a reconnection). */
  get publishing(): boolean {
    return this.#publishing;
  }

  /** Whether a feed is published in the room, as the connection was last told. */
  published(feed: string): boolean {
    return this.#published.has(feed);
  }

  get #left(): boolean {
    return this.#state === "left";
  }

  #enter(state: RoomLinkState, reason: RtcRoomStateReason, code: number): void {
    if (this.#left) return;
    this.#state = state;
    this.#events.onState(reason, code);
  }

  /**
   * The first join; throws when it is refused, when its connection is lost before it is done,
   * or when the link was left before (nothing is joined then).
   */
  async login(): Promise<void> {
    if (this.#left) throw givenUp();
    await this.#connect();
  }

  /**
   * Left, evicted or replaced: never connected again. Leaves the connection, if any; resolves
   * once it is left on the server, and a join under way with it.
   */
  leave(): Promise<void> {
    this.#state = "left";
    this.#attempt = undefined;
    this.#schedule.stop();
    clearTimeout(this.#expiryTimer);
    this.#tokenArrived?.();
    return Promise.all([this.#room?.leave(), this.#joining]).then(() => {});
  }

  /** Tries to get the connection back at once (the network is back). */
  retryNow(): void {
    this.#schedule.now();
  }

  /**
   * Publishes the user's stream once: a second call while it is published (or while the
   * connection is being got back, which publishes it) does nothing.
   */
  async startPublishing(): Promise<void> {
    const room = this.#room;
    if (this.#publishing && (room === undefined || room.publishing)) return;
    this.#publishing = true;
    if (!room) return;
    try {
      await this.#options.publish(room);
    } catch (error) {
      if (this.#room === room) this.#publishing = false;
      throw error;
    }
  }

  async stopPublishing(): Promise<void> {
    this.#publishing = false;
    this.#stops += 1;
    await this.#room?.unpublish();
  }

  /**
   * Takes the new token: it is handed to the media server while connected (a refusal is
   * thrown) and used by every later reconnection.
   */
  async renewToken(token: string): Promise<void> {
    if (this.#left) return;
    this.#token = token;
    this.#needsToken = false;
    this.#armExpiry();
    this.#tokenArrived?.();
    if (this.#room) await this.#room.renewToken(token);
    else this.#schedule.now();
  }

  /**
   * Joins the room, publishes when the user publishes, and plays every wanted feed that is
   * published. Notices of an older join are dropped; streams that went while the connection
   * was down are reported gone. A join whose connection is lost before it is done fails.
   */
  #connect(): Promise<JanusRoom> {
    const connecting = this.#join();
    this.#joining = connecting.then(
      () => {},
      () => {},
    );
    return connecting;
  }

  async #join(): Promise<JanusRoom> {
    const attempt: Attempt = { lost: false };
    this.#attempt = attempt;
    this.#published.clear();
    // Played beside the join: at the first, the speakers the room thought seated; at a later
    // one, the wanted feeds that were published before the connection went.
    const play =
      this.#expected.length > 0
        ? this.#expected
        : [...this.#announced].filter((feed) => this.#options.wants(feed));
    this.#expected = [];
    const room = await this.#options.join({
      url: this.#options.serverUrl,
      roomId: this.roomId,
      userId: this.userId,
      displayName: this.#options.displayName,
      token: this.#token,
      events: this.#roomEvents(attempt),
      connection: this.#options.takeSpare(),
      play,
    });
    const given = () => this.#left || this.#attempt !== attempt || attempt.lost;
    if (given()) {
      await room.leave();
      throw givenUp();
    }
    const gone = [...this.#announced].filter((id) => !this.#published.has(id));
    for (const id of gone) this.#announced.delete(id);
    if (gone.length > 0) this.#events.onStreams("Delete", gone);
    // The user's stream is as the user wants it once the join is done: a stop while it was
    // published (the connection is not the link's yet) takes it down, and a start after that
    // stop publishes it anew (the stop closed the microphone).
    let publishedAt: number | undefined;
    for (let round = 0; ; round++) {
      const stops = this.#stops;
      if (this.#publishing ? room.publishing && publishedAt === stops : !room.publishing) break;
      try {
        // A stream that will not go up (or down) fails the join; the schedule tries again.
        if (round === MAX_PUBLISH_ROUNDS) throw new JanusError(0, "The stream did not follow");
        if (this.#publishing) await this.#options.publish(room);
        else await room.unpublish();
      } catch (error) {
        await room.leave();
        throw error;
      }
      publishedAt = stops;
      if (given()) {
        await room.leave();
        throw givenUp();
      }
    }
    this.#room = room;
    if (this.#state === "connecting") this.#state = "connected";
    this.#events.onPlayable();
    return room;
  }

  #roomEvents(attempt: Attempt): JanusRoomEvents {
    const current = () => this.#attempt === attempt && this.#state !== "left";
    return {
      onPublishers: (ids) => {
        if (!current()) return;
        for (const id of ids) {
          this.#published.add(id);
          this.#announced.add(id);
        }
        this.#events.onStreams("Add", ids);
        if (this.#room) this.#events.onPlayable();
      },
      onUnpublished: (id) => {
        if (!current()) return;
        this.#published.delete(id);
        this.#announced.delete(id);
        this.#events.onStreams("Delete", [id]);
      },
      onKicked: () => {
        if (current()) this.#events.onKicked();
      },
      onVideo: (feed, track) => {
        if (current()) this.#events.onVideo(feed, track);
      },
      onAudio: (feed, track) => {
        if (current()) this.#events.onAudio(feed, track);
      },
      onLost: () => {
        if (!current()) return;
        // Lost while the join is still under way (publishing): that join fails, and the
        // reconnection schedule tries again.
        if (this.#room === undefined) attempt.lost = true;
        else this.#drop();
      },
    };
  }

  /** The connection went: it is got back on the reconnection schedule. */
  #drop(): void {
    const room = this.#room;
    this.#room = undefined;
    this.#attempt = undefined;
    this.#events.onDropped();
    void room?.leave().catch(() => {});
    this.#schedule.start();
  }

  /**
   * One reconnection: a new token first when the last was refused or has run out; it
   * succeeds once the media of the new connection flows.
   */
  async #reconnect(): Promise<boolean> {
    if (this.#left) return false;
    const expiry = tokenExpiry(this.#token);
    if (this.#needsToken || (expiry !== undefined && expiry <= Date.now())) {
      await this.#askToken();
    }
    if (this.#left) return false;
    try {
      const room = await this.#connect();
      this.#needsToken = false;
      // Back only once its media flows: a connection whose peer connections never connect
      // is lost again (within their bound), and the schedule goes on.
      return await room.mediaUp();
    } catch (error) {
      if (error instanceof JanusError && NEEDS_TOKEN.has(error.code)) this.#needsToken = true;
      return false;
    }
  }

  /** Asks the app for a new token (as for one about to expire) and waits a while for it. */
  async #askToken(): Promise<void> {
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.#tokenArrived === done) this.#tokenArrived = undefined;
        resolve();
      };
      const timer = setTimeout(done, TOKEN_WAIT_MS);
      this.#tokenArrived = done;
      try {
        this.#events.onTokenWillExpire(0);
      } catch {
        done();
      }
    });
  }

  /** Announces the token's expiry ahead of it, when the token tells its expiry. */
  #armExpiry(): void {
    clearTimeout(this.#expiryTimer);
    this.#expiryTimer = undefined;
    const expiry = tokenExpiry(this.#token);
    if (expiry === undefined) return;
    const wait = timerDelay(expiry - WILL_EXPIRE_MS - Date.now());
    this.#expiryTimer = setTimeout(() => {
      this.#expiryTimer = undefined;
      if (this.#left) return;
      const remain = Math.max(0, Math.round((expiry - Date.now()) / 1000));
      this.#events.onTokenWillExpire(remain);
    }, wait);
  }
}
