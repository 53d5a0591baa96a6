import type { ManagerOptions, Socket, SocketOptions } from "socket.io-client";
import { loadOnce } from "#/kit";
import { type BackendAuth, BackendAuthException } from "./backend-auth";
import { BackendConfig } from "./backend-config";
import { V2ConnectionState } from "./v2-connection-status";
import { deadline, isTimeout, type V2Timers, within } from "./v2-timers";

export type V2SocketOptions = Partial<ManagerOptions & SocketOptions>;
export type V2SocketFactory = (url: string, options: V2SocketOptions) => Socket;

/** What the gateway connection reads of its client. */
export interface V2RealtimeConnectionOptions {
  readonly auth: BackendAuth;
  /** Creates each socket; none for socket.io-client's `io`, fetched at the first connection. */
  readonly socketFactory: V2SocketFactory | undefined;
  /** The gateway origin; none for `BackendConfig.realtimeUrl`, read at each connection. */
  readonly url: string | undefined;
  /** How long a caller of `connect` waits for the connection. */
  readonly connectTimeoutMs: number;
  readonly timers: V2Timers;
  /** Draws the reconnection jitter, in [0, 1). */
  readonly random: () => number;
  /** Calls the listener each time the device's network comes back. */
  readonly onOnline: (listener: () => void) => void;
  /** Publishes the connection's state, as `publishedState` tells it, with a reason, an error or an attempt. */
  readonly emitStatus: (state: V2ConnectionState, detail?: string) => void;
  /** Registers the server events' handlers on a new socket. */
  readonly registerEvents: (socket: Socket) => void;
  /** The gateway refused the account as banned. */
  readonly accountBanned: () => void;
}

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
  /** It replaces a socket that was lost: its failure is one more failed attempt of the back-off. */
  readonly recovery: boolean;
}

/**
 * The connection's states, one at a time:
 *
 *   idle ──connect──▶ opening ──token──▶ handshaking ──answered──▶ connected
 *                       │                  │    │                      │
 *                       │ no token, token  │    │ no network           │ link lost
 *                       │ failed, socket   │    ▼                      ▼
 *                       │ not made         │   reconnecting ◀──────────┘
 *                       ▼       refused    │   (the socket tries again by itself on the
 *                      idle ◀──────────────┘    back-off, each try with the newest token)
 *                                                   │ refused
 *   handshaking ──unanswered──▶ revival ◀───────────┘
 *                               │    ▲
 *                      back-off │    │ its token failed
 *                               ▼    │
 *                          opening, as a recovery ──token──▶ handshaking …
 *                                (a recovery's handshake refused, not for a ban: revival)
 *
 *   reconnecting, revival ──network back──▶ opening, as a recovery, at once
 *   connected ──a command unanswered on its socket (dropSocket)──▶ opening, as a recovery, at once
 *   connected ──closed by the server──▶ revival
 *   any state ──disconnect (sign-out), a banned account──▶ idle
 *
 * "revival" holds no socket, only the timer of the next attempt (`reconnectDelay` of the
 * attempts failed in a row, reset by a connection). Once connected and until signed out there
 * is always a socket, a token on its way or a scheduled attempt. Commands are refused at once
 * in "reconnecting" and "revival" (`reconnecting`). The status published is the state's
 * (`publishedState`), told by `#enter` and by nothing else.
 */
export type GatewayConnectionState =
  "idle" | "opening" | "handshaking" | "connected" | "reconnecting" | "revival";

const CLIENT_CLOSE = "io client disconnect";

/** What the app is told of each state; "idle" reached by a failure is told as `error`. */
const PUBLISHED: Readonly<Record<GatewayConnectionState, V2ConnectionState>> = {
  idle: V2ConnectionState.disconnected,
  opening: V2ConnectionState.connecting,
  handshaking: V2ConnectionState.connecting,
  connected: V2ConnectionState.connected,
  reconnecting: V2ConnectionState.reconnecting,
  revival: V2ConnectionState.reconnecting,
};

/** The status published for `state`; `failed` when a failure led there. */
function publishedState(state: GatewayConnectionState, failed = false): V2ConnectionState {
  return state === "idle" && failed ? V2ConnectionState.error : PUBLISHED[state];
}

/** The reconnection back-off: 1 s doubled at each attempt, moved by up to half, at most 8 s. */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 8000;
const RECONNECT_JITTER = 0.5;

/** The wait before reconnection attempt `n` (from 1), with `random` in [0, 1). */
export function reconnectDelay(n: number, random: () => number): number {
  // The exponent stops growing long after the longest wait is reached, so the wait stays a number.
  const base = RECONNECT_FIRST_MS * 2 ** Math.min(Math.max(n - 1, 0), 16);
  const moved = base + (random() * 2 - 1) * RECONNECT_JITTER * base;
  return Math.min(Math.round(moved), RECONNECT_MAX_MS);
}

/** The browser's "online" event, and nothing where there is none. */
export function browserOnline(listener: () => void): void {
  if (typeof globalThis.addEventListener === "function") {
    globalThis.addEventListener("online", listener);
  }
}

/** socket.io-client's `io`: its code is fetched when the app first connects, not at start-up. */
const socketIo = loadOnce(
  async (): Promise<V2SocketFactory> => (await import("socket.io-client")).io,
);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The connection to the gateway and its reconnection, in the states drawn at
 * `GatewayConnectionState`; every change of state goes through `#enter`.
 */
export class V2RealtimeConnection {
  readonly #options: V2RealtimeConnectionOptions;
  #state: GatewayConnectionState = "idle";
  #socket: Socket | undefined;
  #attempt: Attempt | undefined;
  #generation = 0;
  /** The status last published, so a change of state that tells nothing new is not told again. */
  #told: V2ConnectionState | undefined;
  /** In "revival": the wait before a new socket replaces the one that stopped trying. */
  #revival: unknown;
  /** Attempts failed in a row, for the back-off of the next one. */
  #revivals = 0;

  constructor(options: V2RealtimeConnectionOptions) {
    this.#options = options;
    options.onOnline(() => this.#networkBack());
  }

  get state(): GatewayConnectionState {
    return this.#state;
  }

  /** The socket, connected or not. */
  get socket(): Socket | undefined {
    return this.#socket;
  }

  /**
   * Completes once the socket is connected. Callers that arrive while an
   * attempt is pending join it and wait at most the connect time-out from
   * their own call. Fails with a `BackendAuthException`, the token
   * provider's error or a time-out.
   */
  connect(): Promise<void> {
    if (this.#state === "connected") return Promise.resolve();
    const pending = this.#attempt;
    if (pending) return this.#within(pending.outcome);
    const socket = this.#socket;
    if (this.#state === "reconnecting" && socket) return this.#awaitReconnection(socket);
    return this.#run(this.#begin(this.#state === "revival"));
  }

  /**
   * Whether the client is between reconnection attempts: its socket reconnects by
   * itself, or a new one is due.
   */
  get reconnecting(): boolean {
    return this.#state === "reconnecting" || this.#state === "revival";
  }

  /**
   * Closes and forgets the socket and drops a pending attempt (its callers
   * fail at their deadlines; a token still on its way is never used). The
   * next connection uses a freshly issued token.
   */
  disconnect(): void {
    this.#attempt = undefined;
    this.#enter("idle", "signed out");
    this.#options.auth.forceRefresh = true;
  }

  /**
   * A command sent on `socket` went unanswered: while that socket is the connected one, it is
   * replaced at once by a recovery with a freshly issued token, which the resend joins. A
   * socket already lost or replaced is left to the reconnection under way.
   */
  dropSocket(socket: Socket): void {
    if (this.#state !== "connected" || this.#socket !== socket) return;
    this.#options.auth.forceRefresh = true;
    this.#run(this.#begin(true)).catch(() => {});
  }

  /**
   * The one place the state changes, and the one place it is published (with `detail`, when
   * given, or when the published state changes). Entering "idle", "opening" or "revival" closes
   * the socket held; entering "revival" counts one more failed attempt and starts its wait;
   * leaving it stops the wait; a connection starts the back-off afresh.
   */
  #enter(next: GatewayConnectionState, detail?: string, failed = false): void {
    if (this.#state === "revival" && this.#revival !== undefined) {
      this.#options.timers.clearTimeout(this.#revival);
    }
    this.#revival = undefined;
    this.#state = next;
    if (next === "idle" || next === "opening" || next === "revival") this.#closeSocket();
    if (next === "connected") this.#revivals = 0;
    const told = publishedState(next, failed);
    if (told !== this.#told || detail !== undefined) {
      this.#told = told;
      this.#options.emitStatus(told, detail);
    }
    if (next === "revival") {
      this.#revivals += 1;
      this.#revival = this.#options.timers.setTimeout(
        () => {
          this.#revival = undefined;
          this.connect().catch(() => {});
        },
        reconnectDelay(this.#revivals, this.#options.random),
      );
    }
  }

  #closeSocket(): void {
    const socket = this.#socket;
    this.#socket = undefined;
    if (!socket) return;
    try {
      this.#dispose(socket);
    } catch {
      // Half made: nothing more to close.
    }
  }

  /** A new attempt, for a new socket ("opening") or, given one, for its own reconnection. */
  #begin(recovery: boolean, socket?: Socket): Attempt {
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
      recovery,
    };
    // Without a socket to wait for, one that is not connected and no longer tries (refused,
    // closed by the server) is replaced.
    if (!socket) this.#enter("opening");
    this.#attempt = attempt;
    return attempt;
  }

  /** Waits for the socket's own reconnection; its next failed try or the time-out fails the wait. */
  async #awaitReconnection(socket: Socket): Promise<void> {
    const attempt = this.#begin(true, socket);
    try {
      await this.#within(attempt.outcome);
    } finally {
      if (this.#isPending(attempt)) this.#attempt = undefined;
    }
  }

  /** The device is back on its network: a client between reconnection attempts tries now. */
  #networkBack(): void {
    if (!this.reconnecting) return;
    const waiting = this.#attempt;
    this.#attempt = undefined;
    const replaced = this.#run(this.#begin(true));
    replaced.catch(() => {});
    // Whoever waited for the old socket's reconnection is answered by the new socket.
    if (waiting) replaced.then(waiting.resolve, waiting.reject);
  }

  /** Whether `attempt` is still the pending one: not ended, not dropped by `disconnect`. */
  #isPending(attempt: Attempt): boolean {
    return this.#attempt?.generation === attempt.generation;
  }

  /** Ends the pending `attempt` with `error`, in `next` state, and fails its caller. */
  #fail(
    attempt: Attempt,
    next: GatewayConnectionState,
    error: unknown,
    detail = errorText(error),
  ): never {
    if (this.#isPending(attempt)) this.#attempt = undefined;
    this.#enter(next, detail, true);
    attempt.reject(error);
    throw error;
  }

  async #run(attempt: Attempt): Promise<void> {
    const { auth, socketFactory, timers, connectTimeoutMs } = this.#options;
    // Should the attempt be dropped before it has a socket, this caller
    // fails when its own deadline passes, like everyone who joined it.
    const dropped = deadline(timers, connectTimeoutMs);
    // The socket library's code, when it is not there yet, arrives while the token is issued.
    const library = socketFactory ? undefined : socketIo();
    library?.catch(() => {});
    let token: string | undefined;
    let factory = socketFactory;
    try {
      token = await auth.token();
      if (library) factory = await library;
    } catch (error) {
      if (!this.#isPending(attempt)) return dropped.expired;
      dropped.cancel();
      // A recovery whose token failed (refreshed before the network was usable) tries again
      // on the back-off; a first connection's failure is its caller's.
      this.#fail(attempt, attempt.recovery ? "revival" : "idle", error);
    }
    if (!this.#isPending(attempt)) return dropped.expired;
    dropped.cancel();

    if (token === undefined) {
      const error = new BackendAuthException("Cannot connect to the realtime gateway: no token.");
      this.#fail(attempt, "idle", error, "Not signed in.");
    }

    let socket: Socket;
    try {
      if (!factory) throw new Error("The socket library did not load.");
      socket = this.#open(factory, token, attempt);
    } catch (error) {
      // A set-up that throws ends the attempt, or every later connect would wait on it.
      this.#fail(attempt, "idle", error);
    }

    try {
      await this.#within(attempt.outcome);
    } catch (error) {
      if (this.#isPending(attempt)) this.#attempt = undefined;
      // A socket that failed for want of a network keeps reconnecting by itself. One that
      // was refused has stopped: a recovery's is tried again with a fresh token (a banned
      // account's never), a first connection's refusal is its caller's. One whose handshake
      // went unanswered is replaced in a while.
      if (this.#socket === socket) {
        const text = errorText(error);
        if (isTimeout(error)) this.#enter("revival", text);
        else if (socket.active) this.#enter("reconnecting", text);
        else if (attempt.recovery && !text.includes("account_banned")) {
          auth.forceRefresh = true;
          this.#enter("revival", text);
        } else this.#enter("idle", text, true);
      }
      throw error;
    }
    if (this.#isPending(attempt)) this.#attempt = undefined;
  }

  /** Makes the socket of an attempt, registers its handlers and starts connecting. */
  #open(factory: V2SocketFactory, token: string, attempt: Attempt): Socket {
    const socket = factory(this.#options.url ?? BackendConfig.realtimeUrl, {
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
    this.#enter("handshaking");
    this.#registerLifecycle(socket);
    this.#options.registerEvents(socket);
    socket.connect();
    return socket;
  }

  /** The pending attempt when it waits for this socket. */
  #attemptOf(socket: Socket): Attempt | undefined {
    return this.#attempt?.socket === socket ? this.#attempt : undefined;
  }

  #registerLifecycle(socket: Socket): void {
    const { auth } = this.#options;
    socket.on("connect", () => {
      if (this.#socket !== socket) return;
      this.#enter("connected");
      this.#attemptOf(socket)?.resolve();
    });
    socket.on("disconnect", (reason: string) => {
      // A socket closed by the client is closed by a change of state already. One closed by
      // the server no longer tries (its token may have run out): a new one with a freshly
      // issued token follows on the back-off.
      if (reason === CLIENT_CLOSE || this.#socket !== socket) return;
      if (socket.active) {
        this.#enter("reconnecting", reason);
      } else {
        auth.forceRefresh = true;
        this.#enter("revival", reason);
      }
    });
    socket.on("connect_error", (error: unknown) => {
      const text = errorText(error);
      const banned = text.includes("account_banned");
      if (banned) this.#options.accountBanned();
      const attempt = this.#attemptOf(socket);
      attempt?.reject(new BackendAuthException(`Realtime connection refused: ${text}`));
      // A refused reconnection (its token most likely expired during the outage) stops the
      // socket: a new one with a freshly issued token follows. A first handshake's refusal
      // is its caller's to handle; a banned account is not tried again.
      const firstHandshake = attempt !== undefined && !attempt.reconnection;
      if (socket.active || this.#socket !== socket || firstHandshake) return;
      if (banned) {
        this.#enter("idle", text, true);
      } else {
        auth.forceRefresh = true;
        this.#enter("revival", text);
      }
    });
    socket.io.on("reconnect_attempt", (attemptNumber: number) => {
      // Each handshake carries the newest token that has arrived; nothing waits for it.
      auth.token().then(
        (token) => {
          if (token !== undefined) socket.auth = { token };
        },
        () => {},
      );
      if (this.#socket === socket) this.#enter("reconnecting", `attempt ${attemptNumber}`);
    });
  }

  /** Closes the socket and removes its handlers. */
  #dispose(socket: Socket): void {
    socket.off();
    socket.io.off("reconnect_attempt");
    socket.disconnect();
  }

  /** Settles as `promise` does, or fails when the connect time-out passes. */
  #within(promise: Promise<void>): Promise<void> {
    return within(this.#options.timers, promise, this.#options.connectTimeoutMs);
  }
}
