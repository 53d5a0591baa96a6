/** A JSON message of the Janus WebSocket API. */
export type JanusMessage = { [key: string]: unknown };

/** A session description as Janus sends and takes it. */
export interface Jsep {
  readonly type: "offer" | "answer";
  readonly sdp: string;
}

/** A plugin's answer or notice: its data and an optional session description. */
export interface PluginEvent {
  readonly data: JanusMessage;
  readonly jsep: Jsep | undefined;
}

/** A refusal of the server or of a plugin. */
export class JanusError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "JanusError";
  }
}

/** The socket the client talks over (a browser WebSocket, or a test's fake). */
export interface JanusSocket {
  send(data: string): void;
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onopen: ((event: unknown) => void) | null;
}

export type JanusSocketFactory = (url: string) => JanusSocket;

/** The VideoRoom plugin, which rooms, seats and lives are made of. */
export const VIDEOROOM = "janus.plugin.videoroom";

/**
 * A session on the media server, as a room uses it: the client in this page, or one run for
 * it by the signalling worker.
 */
export interface JanusSession {
  readonly isClosed: boolean;
  /** Told once when the connection goes without `close` being called. */
  onLost: (() => void) | undefined;
  /** Attaches a plugin handle; `onEvent` gets the notices addressed to it. */
  attach(plugin: string, onEvent: (event: JanusMessage) => void): Promise<number>;
  detach(handle: number): Promise<void>;
  /** A plugin request answered at once ("success" replies such as "exists"). */
  requestSync(handle: number, body: JanusMessage): Promise<JanusMessage>;
  /** A plugin request answered later by an event (join, publish, start…). */
  message(handle: number, body: JanusMessage, jsep?: Jsep): Promise<PluginEvent>;
  /** Hands Janus one local candidate, or the end of them. */
  trickle(handle: number, candidate: RTCIceCandidateInit | null): void;
  /** Ends the session; nothing is told to `onLost`. */
  close(): void;
}

/** A session with a room's two VideoRoom handles: its publisher's and its subscriber's. */
export interface RoomSession {
  readonly client: JanusSession;
  readonly publisher: number;
  /** Asked for beside the publisher's; none when it could not be attached. */
  readonly subscriber: Promise<number | undefined>;
}

/**
 * Opens a session and asks for a room's two handles at once; done with the publisher's.
 * Their notices go to `onPublisher` and `onSubscriber`.
 */
export async function openRoomSession(
  url: string,
  onPublisher: (event: JanusMessage) => void,
  onSubscriber: (event: JanusMessage) => void,
  socket?: JanusSocketFactory,
): Promise<RoomSession> {
  const client = await JanusClient.connect(url, socket);
  const publisher = client.attach(VIDEOROOM, onPublisher);
  const subscriber = client.attach(VIDEOROOM, onSubscriber).then(
    (handle): number | undefined => handle,
    () => undefined,
  );
  try {
    return { client, publisher: await publisher, subscriber };
  } catch (error) {
    client.close();
    throw error;
  }
}

const KEEPALIVE_MS = 25_000;
/** How long the socket may take to open, and a request to be answered. */
export const ANSWER_TIMEOUT_MS = 10_000;

interface Pending {
  resolve(message: JanusMessage): void;
  reject(error: Error): void;
  /** Plugin requests answer "ack" first and their result later. */
  async: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A small typed client of the Janus WebSocket API: one session, plugin
 * handles, requests matched to their answers by transaction, a keepalive,
 * and the notices the server sends on its own handed to each handle.
 */
export class JanusClient implements JanusSession {
  readonly #socket: JanusSocket;
  readonly #pending = new Map<string, Pending>();
  readonly #handles = new Map<number, (event: JanusMessage) => void>();
  #next = 0;
  #session: number | undefined;
  #keepalive: ReturnType<typeof setInterval> | undefined;
  #closed = false;
  /** Told once when the socket closes without `close` being called. */
  onLost: (() => void) | undefined;

  private constructor(socket: JanusSocket) {
    this.#socket = socket;
    socket.onmessage = (event) => this.#receive(event.data);
    socket.onclose = () => this.#lost();
    socket.onerror = () => this.#lost();
  }

  /** Opens the socket and a session. */
  static async connect(
    url: string,
    factory: JanusSocketFactory = (address) =>
      new WebSocket(address, "janus-protocol") as unknown as JanusSocket,
  ): Promise<JanusClient> {
    const socket = factory(url);
    await new Promise<void>((resolve, reject) => {
      const fail = (error: JanusError) => {
        clearTimeout(timer);
        socket.onopen = null;
        socket.onerror = null;
        socket.onclose = null;
        try {
          socket.close();
        } catch {}
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new JanusError(0, `The media server at ${url} does not answer`)),
        ANSWER_TIMEOUT_MS,
      );
      socket.onopen = () => {
        clearTimeout(timer);
        resolve();
      };
      socket.onerror = () => fail(new JanusError(0, `Cannot reach the media server at ${url}`));
      socket.onclose = () => fail(new JanusError(0, `The media server at ${url} closed`));
    });
    const client = new JanusClient(socket);
    try {
      const created = await client.#request({ janus: "create" }, false);
      const id = Number((created.data as JanusMessage | undefined)?.id);
      if (!Number.isFinite(id)) throw new JanusError(0, "The media server opened no session");
      client.#session = id;
    } catch (error) {
      client.close();
      throw error;
    }
    client.#keepalive = setInterval(() => {
      // A keepalive refused or unanswered means the session is gone.
      void client
        .#request({ janus: "keepalive", session_id: client.#session }, false)
        .catch(() => client.#lost());
    }, KEEPALIVE_MS);
    return client;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Attaches a plugin handle; `onEvent` gets the notices addressed to it. */
  async attach(plugin: string, onEvent: (event: JanusMessage) => void): Promise<number> {
    const reply = await this.#request(
      { janus: "attach", plugin, session_id: this.#session },
      false,
    );
    const id = Number((reply.data as JanusMessage | undefined)?.id);
    this.#handles.set(id, onEvent);
    return id;
  }

  async detach(handle: number): Promise<void> {
    this.#handles.delete(handle);
    await this.#request({ janus: "detach", session_id: this.#session, handle_id: handle }, false);
  }

  /** A plugin request answered at once ("success" replies such as "exists"). */
  async requestSync(handle: number, body: JanusMessage): Promise<JanusMessage> {
    const reply = await this.#request(
      { janus: "message", session_id: this.#session, handle_id: handle, body },
      false,
    );
    return pluginData(reply);
  }

  /** A plugin request answered later by an event (join, publish, start…). */
  async message(handle: number, body: JanusMessage, jsep?: Jsep): Promise<PluginEvent> {
    const reply = await this.#request(
      {
        janus: "message",
        session_id: this.#session,
        handle_id: handle,
        body,
        ...(jsep ? { jsep: { type: jsep.type, sdp: jsep.sdp } } : {}),
      },
      true,
    );
    return { data: pluginData(reply), jsep: jsepOf(reply) };
  }

  /** Hands Janus one local candidate, or the end of them. */
  trickle(handle: number, candidate: RTCIceCandidateInit | null): void {
    void this.#request(
      {
        janus: "trickle",
        session_id: this.#session,
        handle_id: handle,
        candidate: candidate ?? { completed: true },
      },
      false,
    ).catch(() => {});
  }

  /** Ends the session and closes the socket; nothing is told to `onLost`. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    clearInterval(this.#keepalive);
    try {
      if (this.#session !== undefined) {
        this.#socket.send(
          JSON.stringify({ janus: "destroy", session_id: this.#session, transaction: "bye" }),
        );
      }
    } catch {}
    this.#socket.close();
    this.#fail(new JanusError(0, "The media session was closed"));
  }

  #request(message: JanusMessage, async: boolean): Promise<JanusMessage> {
    if (this.#closed) return Promise.reject(new JanusError(0, "The media session is closed"));
    this.#next += 1;
    const transaction = `t${this.#next}`;
    return new Promise<JanusMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.#pending.delete(transaction)) {
          reject(new JanusError(0, "The media server did not answer"));
        }
      }, ANSWER_TIMEOUT_MS);
      this.#pending.set(transaction, { resolve, reject, async, timer });
      try {
        this.#socket.send(JSON.stringify({ ...message, transaction }));
      } catch (error) {
        clearTimeout(timer);
        this.#pending.delete(transaction);
        reject(error instanceof Error ? error : new JanusError(0, String(error)));
      }
    });
  }

  #receive(raw: unknown): void {
    let message: JanusMessage;
    try {
      message = JSON.parse(String(raw)) as JanusMessage;
    } catch {
      return;
    }
    const kind = message.janus;
    const transaction = typeof message.transaction === "string" ? message.transaction : undefined;
    const pending = transaction ? this.#pending.get(transaction) : undefined;
    if (pending && transaction) {
      if (kind === "ack" && pending.async) return;
      clearTimeout(pending.timer);
      this.#pending.delete(transaction);
      const error = errorOf(message);
      if (error) pending.reject(error);
      else pending.resolve(message);
      return;
    }
    if (kind === "ack") return;
    if (kind === "timeout") {
      // The server ended the session for lack of keepalives.
      this.#lost();
      return;
    }
    const sender = Number(message.sender);
    this.#handles.get(sender)?.(message);
  }

  #lost(): void {
    if (this.#closed) return;
    this.#closed = true;
    clearInterval(this.#keepalive);
    try {
      this.#socket.close();
    } catch {}
    this.#fail(new JanusError(0, "The media server connection was lost"));
    this.onLost?.();
  }

  #fail(error: Error): void {
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const entry of pending) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
  }
}

/** The plugin's data of an answer or notice; an empty object when there is none. */
export function pluginData(message: JanusMessage): JanusMessage {
  const plugin = message.plugindata as JanusMessage | undefined;
  const data = plugin?.data;
  return typeof data === "object" && data !== null ? (data as JanusMessage) : {};
}

export function jsepOf(message: JanusMessage): Jsep | undefined {
  const jsep = message.jsep as JanusMessage | undefined;
  if (!jsep || typeof jsep.sdp !== "string") return undefined;
  return { type: jsep.type === "answer" ? "answer" : "offer", sdp: jsep.sdp };
}

function errorOf(message: JanusMessage): JanusError | undefined {
  if (message.janus === "error") {
    const error = message.error as JanusMessage | undefined;
    return new JanusError(Number(error?.code ?? 0), String(error?.reason ?? "Media server error"));
  }
  const data = pluginData(message);
  if (typeof data.error_code === "number") {
    return new JanusError(data.error_code, String(data.error ?? "Media server refused"));
  }
  return undefined;
}
