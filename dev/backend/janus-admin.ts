import WebSocket from "ws";

type Message = { [key: string]: unknown };

/** A request whose answer never came because the connection to the media server went. */
class SessionLost extends Error {
  constructor() {
    super("media server closed");
  }
}

/**
 * Janus's errors for a session or handle it no longer has: the session timed out (its
 * keepalives came too late, on a machine too busy to send them) or was destroyed.
 */
const NO_SUCH_SESSION = 458;
const NO_SUCH_HANDLE = 459;

function sessionGone(reply: Message): boolean {
  const code = (reply.error as Message | undefined)?.code;
  return reply.janus === "error" && (code === NO_SUCH_SESSION || code === NO_SUCH_HANDLE);
}

/** How long a request waits for the media server to answer again (it is restarted when it exits). */
const REOPEN_WINDOW_MS = 8000;
const REOPEN_PAUSE_MS = 200;

/**
 * The double's own session on the media server: creates and destroys rooms
 * (with the plugin's admin key and each room's secret), keeps each room's
 * list of tokens, lists and removes participants. When the media server goes
 * away, or forgets the session, the next request opens a new session, waiting a
 * few seconds for the server to come back; `generation` counts those sessions,
 * so callers know that rooms made in an earlier one may be gone. Node has no global WebSocket
 * before 22, hence `ws`.
 */
export class JanusAdmin {
  readonly #url: string;
  readonly #adminKey: string;
  #socket: WebSocket | undefined;
  #opening: Promise<void> | undefined;
  #session = 0;
  #handle = 0;
  #next = 0;
  readonly #pending = new Map<string, { resolve(m: Message): void; reject(e: Error): void }>();
  #keepalive: ReturnType<typeof setInterval> | undefined;
  #generation = 0;
  #closed = false;

  constructor(url: string, adminKey: string) {
    this.#url = url;
    this.#adminKey = adminKey;
  }

  /** The number of the session requests go through now; a new one starts after every loss. */
  get generation(): number {
    return this.#generation;
  }

  /** Opens the session, or waits for it; resolves with its generation. */
  async session(): Promise<number> {
    await this.#open();
    return this.#generation;
  }

  async #connect(): Promise<WebSocket> {
    const deadline = Date.now() + REOPEN_WINDOW_MS;
    for (;;) {
      const socket = new WebSocket(this.#url, "janus-protocol");
      try {
        await new Promise<void>((resolve, reject) => {
          socket.once("open", () => resolve());
          socket.once("error", reject);
        });
        return socket;
      } catch (error) {
        socket.terminate();
        if (this.#closed || Date.now() + REOPEN_PAUSE_MS > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, REOPEN_PAUSE_MS));
      }
    }
  }

  #open(): Promise<void> {
    if (this.#socket?.readyState === WebSocket.OPEN) return Promise.resolve();
    this.#opening ??= (async () => {
      const socket = await this.#connect();
      socket.on("message", (raw) => this.#receive(String(raw)));
      // A server that dies resets the connection: the close that follows is what counts.
      socket.on("error", () => {});
      socket.on("close", () => {
        // A connection let go before (`#drop`) has nothing of the next session's to end.
        if (this.#socket !== socket) return;
        this.#socket = undefined;
        clearInterval(this.#keepalive);
        for (const p of this.#pending.values()) p.reject(new SessionLost());
        this.#pending.clear();
      });
      this.#socket = socket;
      const created = await this.#send({ janus: "create" });
      this.#session = Number((created.data as Message).id);
      const attached = await this.#send({
        janus: "attach",
        session_id: this.#session,
        plugin: "janus.plugin.videoroom",
      });
      this.#handle = Number((attached.data as Message).id);
      this.#generation += 1;
      this.#keepalive = setInterval(() => {
        void this.#send({ janus: "keepalive", session_id: this.#session }).then(
          (reply) => sessionGone(reply) && this.#drop(socket),
          () => {},
        );
      }, 25_000);
      this.#keepalive.unref();
    })().finally(() => {
      this.#opening = undefined;
    });
    return this.#opening;
  }

  /**
   * Lets the connection of a session the server has forgotten go: what waits on it is sent
   * again in the next session, which the next request opens.
   */
  #drop(socket: WebSocket): void {
    if (this.#socket !== socket) return;
    this.#socket = undefined;
    clearInterval(this.#keepalive);
    for (const p of this.#pending.values()) p.reject(new SessionLost());
    this.#pending.clear();
    socket.close();
  }

  #send(message: Message): Promise<Message> {
    const socket = this.#socket;
    if (!socket) return Promise.reject(new Error("media server not connected"));
    this.#next += 1;
    const transaction = `a${this.#next}`;
    return new Promise((resolve, reject) => {
      this.#pending.set(transaction, { resolve, reject });
      socket.send(JSON.stringify({ ...message, transaction }));
    });
  }

  #receive(raw: string): void {
    let message: Message;
    try {
      message = JSON.parse(raw) as Message;
    } catch {
      return;
    }
    const transaction = message.transaction;
    if (typeof transaction !== "string" || message.janus === "ack") return;
    const pending = this.#pending.get(transaction);
    if (!pending) return;
    this.#pending.delete(transaction);
    pending.resolve(message);
  }

  /**
   * A synchronous VideoRoom request; its data, or an error with the plugin's code. A request
   * cut off by the loss of the media server is sent once more in the next session.
   */
  async request(body: Message): Promise<Message> {
    let reply: Message;
    try {
      reply = await this.#message(body);
    } catch (error) {
      if (this.#closed || !(error instanceof SessionLost)) throw error;
      reply = await this.#message(body);
    }
    const data = ((reply.plugindata as Message | undefined)?.data ?? {}) as Message;
    if (reply.janus === "error" || typeof data.error_code === "number") {
      const code = Number(data.error_code ?? (reply.error as Message | undefined)?.code ?? 0);
      throw Object.assign(new Error(String(data.error ?? "media server error")), { code });
    }
    return data;
  }

  async #message(body: Message): Promise<Message> {
    await this.#open();
    const socket = this.#socket;
    const reply = await this.#send({
      janus: "message",
      session_id: this.#session,
      handle_id: this.#handle,
      body,
    });
    if (socket && sessionGone(reply)) {
      this.#drop(socket);
      throw new SessionLost();
    }
    return reply;
  }

  createRoom(roomId: string, secret: string, allowed: readonly string[]): Promise<Message> {
    return this.request({
      request: "create",
      admin_key: this.#adminKey,
      room: roomId,
      secret,
      permanent: false,
      is_private: true,
      allowed: [...allowed],
      publishers: 64,
      audiocodec: "opus",
      videocodec: "vp8",
      audiolevel_event: true,
      audio_active_packets: 50,
      audio_level_average: 40,
      notify_joining: false,
    });
  }

  close(): void {
    this.#closed = true;
    clearInterval(this.#keepalive);
    this.#socket?.close();
    this.#socket = undefined;
  }
}
