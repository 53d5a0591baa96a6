import { urgentWorkDone } from "#/kit";
import {
  JanusError,
  type JanusMessage,
  type JanusSession,
  type Jsep,
  type PluginEvent,
  type RoomSession,
} from "./janus-client";
import {
  BODILESS,
  type FetchedReply,
  type JanusWorkerCall,
  type JanusWorkerNotice,
  type JanusWorkerPort,
  type LoginOutcome,
  type LoginPlan,
  type OpenedSession,
} from "./janus-worker-protocol";

/** How long a login's token reply waits at most to be read (see `send`). */
const TOKEN_READ_WAIT_MS = 1000;

/** How an HTTP request is sent (`fetch`'s shape). */
export type HttpSend = (input: string, init: RequestInit) => Promise<Response>;

/** The signalling worker cannot be used (it failed to start or broke): sessions open in the page. */
export class JanusWorkerUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JanusWorkerUnavailable";
  }
}

/** A call without its request number, which the link adds. */
type Call = JanusWorkerCall extends infer C
  ? C extends { id: number }
    ? Omit<C, "id">
    : never
  : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  readonly session: number | undefined;
}

/**
 * The page's line to the signalling worker: requests answered by number, and the notices of
 * the sessions it runs handed to their page-side sessions.
 */
export class JanusWorkerLink {
  readonly #port: JanusWorkerPort;
  readonly #pending = new Map<number, Pending>();
  readonly #sessions = new Map<number, WorkerJanusSession>();
  /** The logins the worker makes on its own, by session, until their outcome is in. */
  readonly #logins = new Map<number, (outcome: LoginOutcome) => void>();
  #next = 0;
  #nextSession = 0;
  #broken: JanusWorkerUnavailable | undefined;

  constructor(port: JanusWorkerPort) {
    this.#port = port;
    port.onmessage = ({ data }) => this.#receive(data as JanusWorkerNotice);
  }

  get isBroken(): boolean {
    return this.#broken !== undefined;
  }

  /**
   * Opens a session with a room's two handles in the worker; their notices go to
   * `onPublisher` and `onSubscriber`. Fails with `JanusWorkerUnavailable` when the worker
   * cannot be used, and with the media server's error otherwise.
   */
  async openRoom(
    url: string,
    onPublisher: (event: JanusMessage) => void,
    onSubscriber: (event: JanusMessage) => void,
    ahead?: WorkerLoginAhead,
  ): Promise<RoomSession & { login?: WorkerLogin }> {
    let subscriberHandle!: (handle: number | undefined) => void;
    const subscriber = new Promise<number | undefined>((resolve) => (subscriberHandle = resolve));
    this.#nextSession += 1;
    const key = this.#nextSession;
    const login =
      ahead === undefined
        ? undefined
        : new Promise<LoginOutcome>((resolve) => this.#logins.set(key, resolve));
    const opening = this.call(
      { op: "open", session: key, url, ...(ahead ? { login: ahead.plan } : {}) },
      undefined,
    );
    // The token's request goes out now, from the worker, which joins once its reply is in.
    const send: HttpSend = (input, init) =>
      this.send(input, init, key).catch((error: unknown) => {
        if (error instanceof JanusWorkerUnavailable) return fetch(input, init);
        throw error;
      });
    ahead?.token(send).then(
      (token) => this.tell({ op: "token", session: key, token }),
      () => {},
    );
    let opened: OpenedSession;
    try {
      opened = (await opening) as OpenedSession;
    } catch (error) {
      this.#settleLogin(key, error instanceof Error ? error : new JanusError(0, String(error)));
      throw error;
    }
    const session = new WorkerJanusSession(this, opened.session, (handle) => {
      if (handle !== undefined) session.listen(handle, onSubscriber);
      subscriberHandle(handle);
    });
    session.listen(opened.publisher, onPublisher);
    this.#sessions.set(opened.session, session);
    const handed = login && {
      outcome: login,
      token: (token: string) => this.tell({ op: "token", session: key, token }),
    };
    return {
      client: session,
      publisher: opened.publisher,
      subscriber,
      ...(handed ? { login: handed } : {}),
    };
  }

  /**
   * Sends an HTTP request from the worker; with `session`, a successful reply's token is that
   * session's login's. Fails with `JanusWorkerUnavailable` when the worker cannot be used.
   */
  async send(input: string, init: RequestInit, session?: number): Promise<Response> {
    const signal = init.signal ?? undefined;
    signal?.throwIfAborted();
    const body = init.body;
    if (body !== undefined && body !== null && typeof body !== "string") {
      throw new TypeError("Only text bodies are sent from the worker");
    }
    const call = this.call(
      {
        op: "fetch",
        url: input,
        method: init.method ?? "GET",
        headers: [...new Headers(init.headers)],
        ...(typeof body === "string" ? { body } : {}),
        ...(session !== undefined ? { session } : {}),
      },
      undefined,
    ) as Promise<FetchedReply>;
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
    });
    const reply = await Promise.race([call, aborted]);
    // A login's token is used where the login runs already; reading it here (its caching, its
    // logs) waits for the entry's urgent work, so as not to share the page with the answer.
    if (session !== undefined) await urgentWorkDone(TOKEN_READ_WAIT_MS);
    return new Response(BODILESS.has(reply.status) ? null : reply.body, {
      status: reply.status,
      headers: reply.headers.map(([name, value]): [string, string] => [name, value]),
    });
  }

  /** Sends a request; its reply settles the promise. */
  call(call: Call, session: number | undefined): Promise<unknown> {
    if (this.#broken !== undefined) return Promise.reject(this.#broken);
    this.#next += 1;
    const id = this.#next;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, session });
      this.#port.postMessage({ ...call, id });
    });
  }

  /** Sends what needs no reply. */
  tell(call: JanusWorkerCall & { op: "trickle" | "close" | "token" }): void {
    if (this.#broken === undefined) this.#port.postMessage(call);
  }

  /** A closed session's requests fail at once; their late replies are dropped. */
  forget(session: number, error: Error): void {
    this.#sessions.delete(session);
    this.#settleLogin(session, error);
    for (const [id, pending] of this.#pending) {
      if (pending.session !== session) continue;
      this.#pending.delete(id);
      pending.reject(error);
    }
  }

  /** The worker failed: every request fails and every session it ran is lost. */
  broke(why: string): void {
    if (this.#broken !== undefined) return;
    this.#broken = new JanusWorkerUnavailable(why);
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const entry of pending) {
      entry.reject(entry.session === undefined ? this.#broken : new JanusError(0, why));
    }
    for (const session of [...this.#logins.keys()]) this.#settleLogin(session, this.#broken);
    const sessions = [...this.#sessions.values()];
    this.#sessions.clear();
    for (const session of sessions) session.lost();
  }

  #receive(notice: JanusWorkerNotice): void {
    switch (notice.kind) {
      case "reply": {
        const pending = this.#pending.get(notice.id);
        if (pending === undefined) return;
        this.#pending.delete(notice.id);
        if (notice.ok) pending.resolve(notice.value);
        else pending.reject(new JanusError(notice.code, notice.message));
        return;
      }
      case "event":
        this.#sessions.get(notice.session)?.notice(notice.event);
        return;
      case "subscriber":
        this.#sessions.get(notice.session)?.subscriberAttached(notice.handle);
        return;
      case "lost":
        this.#sessions.get(notice.session)?.lost();
        return;
      case "login":
        this.#logins.get(notice.session)?.(notice.outcome);
        this.#logins.delete(notice.session);
        return;
    }
  }

  /** A session's login that will not be made: it comes to the error. */
  #settleLogin(session: number, error: Error): void {
    const settle = this.#logins.get(session);
    this.#logins.delete(session);
    const code = error instanceof JanusError ? error.code : 0;
    settle?.({ joined: { ok: false, code, message: error.message } });
  }
}

/** What the worker needs to log in to a room on its own. */
export interface WorkerLoginAhead {
  readonly plan: LoginPlan;
  /** The login's token, its request sent with `send` (from the worker). */
  readonly token: (send: HttpSend) => Promise<string>;
}

/** A login the worker makes on its own: what comes of it, and how it is handed a token. */
export interface WorkerLogin {
  readonly outcome: Promise<LoginOutcome>;
  token(token: string): void;
}

/** A media server session run by the signalling worker, as the page's rooms use it. */
class WorkerJanusSession implements JanusSession {
  readonly #link: JanusWorkerLink;
  readonly #key: number;
  readonly #handles = new Map<number, (event: JanusMessage) => void>();
  readonly #onSubscriber: (handle: number | undefined) => void;
  #closed = false;
  onLost: (() => void) | undefined;

  constructor(
    link: JanusWorkerLink,
    key: number,
    onSubscriber: (handle: number | undefined) => void,
  ) {
    this.#link = link;
    this.#key = key;
    this.#onSubscriber = onSubscriber;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Where a handle's notices go. */
  listen(handle: number, onEvent: (event: JanusMessage) => void): void {
    this.#handles.set(handle, onEvent);
  }

  async attach(plugin: string, onEvent: (event: JanusMessage) => void): Promise<number> {
    const handle = Number(await this.#call({ op: "attach", session: this.#key, plugin }));
    this.#handles.set(handle, onEvent);
    return handle;
  }

  async detach(handle: number): Promise<void> {
    this.#handles.delete(handle);
    await this.#call({ op: "detach", session: this.#key, handle });
  }

  async requestSync(handle: number, body: JanusMessage): Promise<JanusMessage> {
    return (await this.#call({
      op: "requestSync",
      session: this.#key,
      handle,
      body,
    })) as JanusMessage;
  }

  async message(handle: number, body: JanusMessage, jsep?: Jsep): Promise<PluginEvent> {
    const call = { op: "message", session: this.#key, handle, body } as const;
    return (await this.#call(jsep ? { ...call, jsep } : call)) as PluginEvent;
  }

  trickle(handle: number, candidate: RTCIceCandidateInit | null): void {
    if (!this.#closed) this.#link.tell({ op: "trickle", session: this.#key, handle, candidate });
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#link.tell({ op: "close", session: this.#key });
    this.#link.forget(this.#key, new JanusError(0, "The media session was closed"));
  }

  #call(call: Call): Promise<unknown> {
    if (this.#closed) return Promise.reject(new JanusError(0, "The media session is closed"));
    return this.#link.call(call, this.#key);
  }

  /** A notice of the server, for the handle it names. */
  notice(event: JanusMessage): void {
    this.#handles.get(Number(event.sender))?.(event);
  }

  subscriberAttached(handle: number | undefined): void {
    this.#onSubscriber(handle);
  }

  /** The worker's session went (its socket closed, it timed out, or the worker broke). */
  lost(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#link.forget(this.#key, new JanusError(0, "The media server connection was lost"));
    this.onLost?.();
  }
}

let shared: JanusWorkerLink | null | undefined;

/**
 * The app's signalling worker, started on first use; none where pages have no workers (then
 * sessions open in the page).
 */
export function janusWorker(): JanusWorkerLink | undefined {
  if (shared === undefined) shared = startWorker();
  if (shared?.isBroken === true) shared = null;
  return shared ?? undefined;
}

function startWorker(): JanusWorkerLink | null {
  if (typeof Worker === "undefined") return null;
  try {
    const worker = new Worker(new URL("./janus-worker.ts", import.meta.url), {
      type: "module",
      name: "media-signalling",
    });
    const link = new JanusWorkerLink(worker as unknown as JanusWorkerPort);
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      link.broke(`The media signalling worker failed: ${event.message}`);
      worker.terminate();
    });
    return link;
  } catch {
    return null;
  }
}
