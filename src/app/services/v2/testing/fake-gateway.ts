import type { Socket } from "socket.io-client";
import { BackendAuth } from "../backend-auth";
import { V2RealtimeClient, type V2Timers } from "../v2-realtime-client";

type Handler = (...args: never[]) => void;

/** One command as the fake socket took it, with its acknowledgement callback. */
export interface FakeEmit {
  readonly event: string;
  readonly payload: unknown;
  readonly ack: (answer: unknown) => void;
}

/**
 * A socket.io socket in memory, its gateway side played by the test. It follows the library's
 * life cycle: `active` from `connect()` until the client closes it, the gateway refuses its
 * handshake or the gateway closes it; an active socket that is not connected tries again by
 * itself, each try announced by "reconnect_attempt" (`retry`).
 */
export class FakeGatewaySocket {
  auth: { token?: string };
  connected = false;
  active = false;
  /** A handshake is under way: its answer is due. */
  trying = false;
  closedByClient = false;
  readonly emits: FakeEmit[] = [];
  readonly #handlers = new Map<string, Handler[]>();
  readonly #ioHandlers = new Map<string, Handler[]>();
  readonly io = {
    on: (event: string, handler: Handler) => {
      this.#ioHandlers.set(event, [...(this.#ioHandlers.get(event) ?? []), handler]);
      return this.io;
    },
    off: (event: string) => {
      this.#ioHandlers.delete(event);
      return this.io;
    },
  };

  constructor(readonly options: { auth?: unknown }) {
    this.auth = { ...(options.auth as { token?: string }) };
  }

  /** The token of the handshake under way. */
  get token(): string | undefined {
    return this.auth.token;
  }

  /** Neither closed by the client nor stopped: the socket holds or seeks a connection. */
  get alive(): boolean {
    return this.active && !this.closedByClient;
  }

  on(event: string, handler: Handler): this {
    this.#handlers.set(event, [...(this.#handlers.get(event) ?? []), handler]);
    return this;
  }

  off(): this {
    this.#handlers.clear();
    return this;
  }

  connect(): this {
    this.active = true;
    this.trying = true;
    return this;
  }

  disconnect(): this {
    const was = this.connected;
    this.connected = false;
    this.active = false;
    this.trying = false;
    this.closedByClient = true;
    if (was) this.#fire("disconnect", "io client disconnect");
    return this;
  }

  emit(event: string, payload: unknown, ack: (answer: unknown) => void): this {
    this.emits.push({ event, payload, ack });
    return this;
  }

  // ---- The gateway's side ----

  accept(): void {
    this.trying = false;
    this.connected = true;
    this.#fire("connect");
  }

  /** The gateway refuses the handshake: the socket stops. */
  refuse(code: string): void {
    this.trying = false;
    this.active = false;
    this.#fire("connect_error", new Error(code));
  }

  /** The handshake cannot reach the gateway: the socket tries again later. */
  unreachable(): void {
    this.trying = false;
    this.#fire("connect_error", new Error("websocket error"));
  }

  /** The transport breaks: the socket tries again later. */
  drop(): void {
    this.connected = false;
    this.#fire("disconnect", "transport close");
  }

  closeByServer(): void {
    this.connected = false;
    this.active = false;
    this.#fire("disconnect", "io server disconnect");
  }

  /** The socket's own next try after a drop or an unreachable gateway. */
  retry(attempt: number): void {
    this.trying = true;
    for (const handler of this.#ioHandlers.get("reconnect_attempt") ?? []) {
      (handler as (n: number) => void)(attempt);
    }
  }

  /** Answers the oldest command not answered yet; false when there is none. */
  answerOldest(answer: unknown = { ok: true }): boolean {
    const emit = this.emits.shift();
    emit?.ack(answer);
    return emit !== undefined;
  }

  #fire(event: string, ...args: unknown[]): void {
    for (const handler of this.#handlers.get(event) ?? []) {
      (handler as (...values: unknown[]) => void)(...args);
    }
  }
}

interface ClockTimer {
  readonly due: number;
  readonly ms: number;
  readonly fire: () => void;
}

/** Timers on a clock that moves only when a test moves it, to the next deadline. */
class ManualClock implements V2Timers {
  now = 0;
  readonly pending: ClockTimer[] = [];
  /** Every timer ever set, in order. */
  readonly set: ClockTimer[] = [];

  setTimeout = (fire: () => void, ms: number): unknown => {
    const timer = { due: this.now + ms, ms, fire };
    this.set.push(timer);
    // Kept in the order they fall due; equal deadlines in the order they were set.
    const at = this.pending.findIndex((other) => other.due > timer.due);
    this.pending.splice(at < 0 ? this.pending.length : at, 0, timer);
    return timer;
  };

  clearTimeout = (handle: unknown): void => {
    const index = this.pending.indexOf(handle as ClockTimer);
    if (index >= 0) this.pending.splice(index, 1);
  };

  /** Moves to the next deadline and runs it; false when none is set. */
  next(): boolean {
    const timer = this.pending.shift();
    if (!timer) return false;
    this.now = timer.due;
    timer.fire();
    return true;
  }
}

/** A token request held until the test settles it. */
interface HeldToken {
  readonly forced: boolean;
  resolve(token: string | undefined): void;
  reject(error: Error): void;
}

/** Lets every promise callback queued so far run (nothing here waits on I/O). */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Ack and connect deadlines longer than any back-off wait, so a wait of at most 8 s is the back-off's. */
const ACK_TIMEOUT_MS = 9000;
const CONNECT_TIMEOUT_MS = 10_000;

/**
 * A `V2RealtimeClient` over fake sockets, a manual clock and token requests the test settles:
 * everything the gateway and the device would do is a call on this rig.
 */
export function gatewayRig(options: { random?: () => number } = {}) {
  const clock = new ManualClock();
  const sockets: FakeGatewaySocket[] = [];
  const tokens: HeldToken[] = [];
  const online: (() => void)[] = [];
  let issued = 0;
  let uid: string | undefined = "u1";
  const auth = new BackendAuth(
    (forced) =>
      new Promise<string | undefined>((resolve, reject) => {
        tokens.push({ forced, resolve, reject });
      }),
    () => uid,
  );
  const client = new V2RealtimeClient({
    auth,
    url: "http://gateway.test",
    timers: clock,
    random: options.random ?? (() => 0.5),
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    ackTimeoutMs: ACK_TIMEOUT_MS,
    onOnline: (listener) => online.push(listener),
    socketFactory: (_url, socketOptions) => {
      const socket = new FakeGatewaySocket(socketOptions);
      sockets.push(socket);
      return socket as unknown as Socket;
    },
  });
  const statuses: string[] = [];
  client.connection.subscribe((status) => statuses.push(String(status)));
  return {
    client,
    auth,
    clock,
    sockets,
    tokens,
    statuses,
    /** The newest socket, when it still holds or seeks a connection. */
    get socket(): FakeGatewaySocket | undefined {
      const last = sockets.at(-1);
      return last?.alive ? last : undefined;
    },
    /** Sockets that hold or seek a connection. */
    get alive(): FakeGatewaySocket[] {
      return sockets.filter((socket) => socket.alive);
    },
    /** Waits of the back-off now set: every timer of at most 8 s. */
    get backOff(): number[] {
      return clock.pending.filter((timer) => timer.ms <= 8000).map((timer) => timer.ms);
    },
    /** Hands the oldest token request its token (none while signed out); false when none waits. */
    deliverToken(): boolean {
      const held = tokens.shift();
      issued += 1;
      held?.resolve(uid === undefined ? undefined : `token-${uid}-${issued}`);
      return held !== undefined;
    },
    /** Fails the oldest token request, as over a dead network; false when none waits. */
    failToken(): boolean {
      const held = tokens.shift();
      held?.reject(new Error("network-request-failed"));
      return held !== undefined;
    },
    signOut(): void {
      uid = undefined;
      client.disconnect();
    },
    signIn(): void {
      uid = "u1";
    },
    /** The device's network is back. */
    backOnline(): void {
      for (const listener of online) listener();
    },
    settle,
  };
}

export type GatewayRig = ReturnType<typeof gatewayRig>;
