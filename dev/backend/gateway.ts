import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import { type CommandContext, presenceChannel, userChannel } from "./command-context";
import { GatewayCommands } from "./gateway-commands";
import type { PkSessions } from "./live-pk-sessions";
import { ownAddressesIn } from "./request-origin";
import type { Json } from "./router";
import type { BackendState, JsonRecord } from "./state";
import { verifyEmulatorToken } from "./token";

/** How the gateway treats the next handshakes. */
export type HandshakeMode =
  | { mode: "accept" }
  /** Refuses with an error whose text is the code (for example "account_banned"). */
  | { mode: "refuse"; code: string }
  /** Never answers the handshake. */
  | { mode: "stall" };

/** A scripted acknowledgement for a command, used in place of the in-memory answer. */
export type ScriptedAck =
  | { kind: "ok"; data?: Json }
  | { kind: "error"; code?: string; reason?: string; message?: string }
  /** Any answer exactly as given, such as a list. */
  | { kind: "raw"; value: Json }
  /** No answer at all. */
  | { kind: "none" };

/** Which sockets an emit or a drop reaches; none means every socket. */
export interface GatewayTarget {
  socketId?: string;
  uid?: string;
  room?: string;
}

/** One handshake as logged: the user id its token names, never the token. */
export interface GatewayHandshake {
  socketId: string;
  uid: string | undefined;
  outcome: "accepted" | "refused" | "stalled";
}

export interface GatewayCommand {
  event: string;
  payload: unknown;
  socketId: string;
  uid: string;
}

interface Script {
  event: string;
  reply: ScriptedAck;
  times: number | undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function refusal(code: string): Error {
  return Object.assign(new Error(code), { data: { code } });
}

/**
 * The double's Socket.IO gateway on the HTTP server's origin. It checks the
 * emulator token at the handshake (or refuses or stalls it on demand),
 * answers commands from in-memory state or from scripts, and lets tests emit
 * any server event and drop transports.
 */
export class Gateway {
  readonly io: Server;
  handshakeMode: HandshakeMode = { mode: "accept" };
  readonly handshakes: GatewayHandshake[] = [];
  readonly commands: GatewayCommand[] = [];
  readonly #projectId: string;
  readonly #answers: GatewayCommands;
  #scripts: Script[] = [];
  readonly #waiters = new Set<{ check: () => boolean; resolve: () => void }>();
  readonly #state: BackendState;

  constructor(server: HttpServer, options: { projectId: string; state: BackendState }) {
    this.#projectId = options.projectId;
    this.#state = options.state;
    this.#answers = new GatewayCommands(options.state);
    options.state.roomOfUser = (uid) => this.#answers.roomOf(uid);
    options.state.roomPresence = (roomId) => this.#answers.presenceIn(roomId);
    options.state.emitToUser = (uid, event, payload) => {
      this.io.to(userChannel(uid)).emit(event, payload);
    };
    this.io = new Server(server, { path: "/socket.io", serveClient: false });
    this.io.use((socket, next) => this.#handshake(socket, next));
    this.io.on("connection", (socket) => this.#connected(socket));
  }

  /** Answers the next `times` commands of `event` (every one when absent) with `reply`. */
  script(event: string, reply: ScriptedAck, times?: number): void {
    this.#scripts.push({ event, reply, times });
  }

  /** Emits a server event to the target's sockets; no payload sends the event without one. */
  /** The PK sessions of the camera lives (test controls). */
  get pkSessions(): PkSessions {
    return this.#answers.lives.pk;
  }

  emit(event: string, payload?: Json, to: GatewayTarget = {}): number {
    const sockets = this.sockets(to);
    for (const socket of sockets) {
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    }
    return sockets.length;
  }

  /** How long a user whose connection went keeps his seat and membership of a room. */
  get graceMs(): number {
    return this.#answers.graceMs;
  }

  set graceMs(ms: number) {
    this.#answers.graceMs = ms;
  }

  /** The users whose connection went and who keep what they held for now, as "uid roomId". */
  get graces(): string[] {
    return this.#answers.graces;
  }

  /** Makes the user the host of the room (tests); false for an unknown room. */
  setRoomHost(roomId: string, hostUid: string): boolean {
    return this.#answers.setRoomHost(roomId, hostUid);
  }

  /** Adds chat lines to a room's chat as they are given, unchecked; false for an unknown room. */
  seedChat(roomId: string, lines: readonly JsonRecord[]): boolean {
    return this.#answers.seedChat(roomId, lines);
  }

  /** Counts a gift on a room's top-gifter board and tells the room; false for an unknown room. */
  recordGift(roomId: string, senderUid: string, coins: number, gifts: number): boolean {
    return this.#answers.recordGift(roomId, senderUid, coins, gifts, this.io);
  }

  /** Closes the target's transports without a disconnect packet, so their clients reconnect. */
  drop(to: GatewayTarget = {}): number {
    const sockets = this.sockets(to);
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /** The connected sockets a target reaches. */
  sockets(to: GatewayTarget = {}): Socket[] {
    const all = [...this.io.of("/").sockets.values()];
    return all.filter(
      (s) =>
        (to.socketId === undefined || s.id === to.socketId) &&
        (to.uid === undefined || s.data.uid === to.uid) &&
        (to.room === undefined || s.rooms.has(to.room)),
    );
  }

  /** Resolves once `check` holds, re-checked after every handshake, command and (dis)connection. */
  until(check: () => boolean): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.add({ check, resolve }));
  }

  /** Back to accepting handshakes with no scripts and empty logs; every socket is disconnected. */
  reset(): void {
    this.handshakeMode = { mode: "accept" };
    this.#scripts = [];
    this.handshakes.length = 0;
    this.commands.length = 0;
    this.#answers.reset();
    this.io.disconnectSockets(true);
  }

  /** Disconnects every socket and stops the engine; the HTTP server is left to its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }

  #notify(): void {
    for (const waiter of [...this.#waiters]) {
      if (waiter.check()) {
        this.#waiters.delete(waiter);
        waiter.resolve();
      }
    }
  }

  #handshake(socket: Socket, next: (error?: Error) => void): void {
    const raw: unknown = socket.handshake.auth?.token;
    const token = typeof raw === "string" ? raw : undefined;
    const claims = token ? verifyEmulatorToken(token, this.#projectId) : undefined;
    const mode = this.handshakeMode;
    const record = (outcome: GatewayHandshake["outcome"]) => {
      this.handshakes.push({ socketId: socket.id, uid: claims?.uid, outcome });
      this.#notify();
    };
    if (mode.mode === "stall") {
      record("stalled");
      return;
    }
    if (mode.mode === "refuse" || !claims) {
      record("refused");
      next(refusal(mode.mode === "refuse" ? mode.code : "unauthenticated"));
      return;
    }
    socket.data.uid = claims.uid;
    record("accepted");
    next();
  }

  #connected(socket: Socket): void {
    const uid = socket.data.uid as string;
    const wasOnline = this.#answers.presenceOf(uid, this.io) !== "offline";
    socket.join(userChannel(uid));
    if (!wasOnline) this.#presenceChanged(uid);
    socket.onAny((event: string, ...args: unknown[]) => this.#command(socket, uid, event, args));
    socket.on("disconnect", () => {
      if (this.#answers.presenceOf(uid, this.io) === "offline") this.#presenceChanged(uid);
      this.#answers.socketGone(uid, this.io);
      this.#answers.lives.socketGone(uid, this.io);
      this.#notify();
    });
    this.#notify();
  }

  #presenceChanged(uid: string): void {
    this.io
      .to(presenceChannel(uid))
      .emit("presence:changed", { uid, status: this.#answers.presenceOf(uid, this.io) });
  }

  #command(socket: Socket, uid: string, event: string, args: unknown[]): void {
    const last = args.at(-1);
    const ack = typeof last === "function" ? (last as (answer: unknown) => void) : undefined;
    // The double's own addresses, as this connection was handed them, at its own origin.
    const payload = ownAddressesIn(
      ack ? args.slice(0, -1)[0] : args[0],
      socket.request,
      this.#state.origin,
    );
    this.commands.push({ event, payload, socketId: socket.id, uid });
    this.#notify();
    const scripted = this.#takeScript(event);
    if (!scripted) {
      ack?.(this.#answer(event, payload, { uid, socket, io: this.io }));
      return;
    }
    switch (scripted.kind) {
      case "ok":
        ack?.(scripted.data === undefined ? { ok: true } : { ok: true, data: scripted.data });
        return;
      case "error": {
        const { kind: _kind, ...error } = scripted;
        ack?.({ error });
        return;
      }
      case "raw":
        ack?.(scripted.value);
        return;
      case "none":
        return;
    }
  }

  /** The in-memory answer; a command that throws answers "internal" and logs one line. */
  #answer(event: string, payload: unknown, ctx: CommandContext): Json {
    try {
      return this.#answers.handle(event, payload, ctx);
    } catch (error) {
      console.error(`[double] command ${event} failed: ${describe(error)}`);
      return { error: { code: "internal", reason: "internal", message: "The command failed." } };
    }
  }

  #takeScript(event: string): ScriptedAck | undefined {
    const index = this.#scripts.findIndex((s) => s.event === event);
    const script = this.#scripts[index];
    if (!script) return undefined;
    if (script.times !== undefined) {
      script.times -= 1;
      if (script.times <= 0) this.#scripts.splice(index, 1);
    }
    return script.reply;
  }
}
