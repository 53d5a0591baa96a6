import {
  type JanusMessage,
  type JanusSession,
  type JanusSocketFactory,
  openRoomSession,
  type RoomSession,
} from "./janus-client";
import type { LoginOutcome } from "./janus-worker-protocol";
import {
  type HttpSend,
  JanusWorkerUnavailable,
  janusWorker,
  type WorkerLogin,
} from "./janus-worker-session";

type Route = (event: JanusMessage) => void;

/** A room's login to make on the connection as soon as it can be, before the page asks for it. */
export interface RoomLoginAhead {
  readonly roomId: string;
  readonly userId: string;
  readonly displayName: string;
  /** The login's token; its request is sent with `send` (from the worker). */
  readonly token: (send: HttpSend) => Promise<string>;
}

/** Where the handles' notices go; those that come before a room takes the connection wait. */
interface Routes {
  publisher: Route;
  subscriber: Route;
  readonly waiting: Array<["publisher" | "subscriber", JanusMessage]>;
}

/** A login made ahead on the connection, as the room that joins takes it up. */
interface Ahead {
  readonly roomId: string;
  readonly userId: string;
  /** Its token once known; `null` once it is known not to come. */
  token: string | null | undefined;
  /** None when the session opened in the page, where nothing is made ahead. */
  login: WorkerLogin | undefined;
}

/**
 * A session on the media server with the two VideoRoom handles a room needs (its publisher
 * and its subscriber), opened ahead of the join, even before the join's token is known. It is
 * ready once the publisher's handle is; the subscriber's is asked for at the same time and
 * awaited only by the first stream played. The handles' notices go to the room that takes it.
 *
 * The session runs in the signalling worker where there is one, so that its steps (and the
 * room's joins on it) are not held up while the page is busy building the room; in the page
 * otherwise, and when a socket is handed in (tests). Opened with a login ahead, the worker
 * fetches the token and joins the room as publisher and subscriber on its own; the room that
 * joins with that token takes up what came of it.
 */
export class JanusRoomConnection {
  readonly client: JanusSession;
  readonly publisher: number;
  /** The subscriber's handle; none when it could not be attached. */
  readonly subscriber: Promise<number | undefined>;
  readonly #routes: Routes;
  readonly #ahead: Ahead | undefined;
  readonly #closing: Array<() => void> = [];

  private constructor(opened: RoomSession, routes: Routes, ahead: Ahead | undefined) {
    this.client = opened.client;
    this.publisher = opened.publisher;
    this.subscriber = opened.subscriber;
    this.#routes = routes;
    this.#ahead = ahead;
  }

  static async open(
    url: string,
    socket?: JanusSocketFactory,
    login?: RoomLoginAhead,
  ): Promise<JanusRoomConnection> {
    const waiting: Routes["waiting"] = [];
    const routes: Routes = {
      publisher: (event) => waiting.push(["publisher", event]),
      subscriber: (event) => waiting.push(["subscriber", event]),
      waiting,
    };
    const onPublisher = (event: JanusMessage) => routes.publisher(event);
    const onSubscriber = (event: JanusMessage) => routes.subscriber(event);
    const inPage = () => openRoomSession(url, onPublisher, onSubscriber, socket);
    const worker = socket === undefined ? janusWorker() : undefined;
    const ahead: Ahead | undefined = login && {
      roomId: login.roomId,
      userId: login.userId,
      token: undefined,
      login: undefined,
    };
    const plan = login && {
      plan: { room: login.roomId, id: login.userId, display: login.displayName },
      token: (send: HttpSend) => {
        const asked = login.token(send);
        const learnt = (token: string | null) => {
          if (ahead !== undefined && ahead.token === undefined) ahead.token = token;
        };
        asked.then(learnt, () => learnt(null));
        return asked;
      },
    };
    const opened: RoomSession & { login?: WorkerLogin } =
      worker === undefined
        ? await inPage()
        : await worker.openRoom(url, onPublisher, onSubscriber, plan).catch((error: unknown) => {
            if (error instanceof JanusWorkerUnavailable) return inPage();
            throw error;
          });
    if (ahead !== undefined) ahead.login = opened.login;
    return new JanusRoomConnection(opened, routes, ahead?.login ? ahead : undefined);
  }

  /**
   * What came of the login made ahead, when it was made for this room, user and token (one
   * whose token is still on its way is handed this one); none otherwise.
   */
  takeLogin(roomId: string, userId: string, token: string): Promise<LoginOutcome> | undefined {
    const ahead = this.#ahead;
    const login = ahead?.login;
    if (ahead === undefined || login === undefined) return undefined;
    if (ahead.roomId !== roomId || ahead.userId !== userId) return undefined;
    if (ahead.token === undefined) {
      ahead.token = token;
      login.token(token);
    }
    return ahead.token === token ? login.outcome : undefined;
  }

  /** Whether a login was made ahead on this connection (it is only for the room it names). */
  get loggedInAhead(): boolean {
    return this.#ahead !== undefined;
  }

  /** What comes of the login made ahead, whoever takes it; none when none is made. */
  get aheadOutcome(): Promise<LoginOutcome> | undefined {
    return this.#ahead?.login?.outcome;
  }

  /** Told once when `close` is called. */
  onClosed(callback: () => void): void {
    this.#closing.push(callback);
  }

  get isClosed(): boolean {
    return this.client.isClosed;
  }

  /** Where the handles' notices go from now on; those that came before go there first. */
  route(publisher: Route, subscriber: Route): void {
    this.#routes.publisher = publisher;
    this.#routes.subscriber = subscriber;
    for (const [handle, event] of this.#routes.waiting.splice(0)) {
      (handle === "publisher" ? publisher : subscriber)(event);
    }
  }

  close(): void {
    this.client.close();
    for (const callback of this.#closing.splice(0)) callback();
  }
}
