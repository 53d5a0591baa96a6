import {
  type JanusMessage,
  type JanusSession,
  type JanusSocketFactory,
  openRoomSession,
  type RoomSession,
} from "./janus-client";
import { JanusWorkerUnavailable, janusWorker } from "./janus-worker-session";

type Route = (event: JanusMessage) => void;

/**
 * A session on the media server with the two VideoRoom handles a room needs (its publisher
 * and its subscriber), opened ahead of the join, even before the join's token is known. It is
 * ready once the publisher's handle is; the subscriber's is asked for at the same time and
 * awaited only by the first stream played. The handles' notices go to the room that takes it.
 *
 * The session runs in the signalling worker where there is one, so that its steps (and the
 * room's joins on it) are not held up while the page is busy building the room; in the page
 * otherwise, and when a socket is handed in (tests).
 */
export class JanusRoomConnection {
  readonly client: JanusSession;
  readonly publisher: number;
  /** The subscriber's handle; none when it could not be attached. */
  readonly subscriber: Promise<number | undefined>;
  readonly #routes: { publisher: Route; subscriber: Route };

  private constructor(opened: RoomSession, routes: { publisher: Route; subscriber: Route }) {
    this.client = opened.client;
    this.publisher = opened.publisher;
    this.subscriber = opened.subscriber;
    this.#routes = routes;
  }

  static async open(url: string, socket?: JanusSocketFactory): Promise<JanusRoomConnection> {
    const routes = { publisher: (() => {}) as Route, subscriber: (() => {}) as Route };
    const onPublisher = (event: JanusMessage) => routes.publisher(event);
    const onSubscriber = (event: JanusMessage) => routes.subscriber(event);
    const inPage = () => openRoomSession(url, onPublisher, onSubscriber, socket);
    const worker = socket === undefined ? janusWorker() : undefined;
    const opened =
      worker === undefined
        ? await inPage()
        : await worker.openRoom(url, onPublisher, onSubscriber).catch((error: unknown) => {
            if (error instanceof JanusWorkerUnavailable) return inPage();
            throw error;
          });
    return new JanusRoomConnection(opened, routes);
  }

  get isClosed(): boolean {
    return this.client.isClosed;
  }

  /** Where the handles' notices go from now on. */
  route(publisher: Route, subscriber: Route): void {
    this.#routes.publisher = publisher;
    this.#routes.subscriber = subscriber;
  }

  close(): void {
    this.client.close();
  }
}
