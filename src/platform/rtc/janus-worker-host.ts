import {
  JanusError,
  type JanusMessage,
  type JanusSession,
  type JanusSocketFactory,
  openRoomSession,
  type RoomSession,
} from "./janus-client";
import type { JanusWorkerCall, JanusWorkerNotice, JanusWorkerPort } from "./janus-worker-protocol";

/**
 * The signalling worker's side: media server sessions run here, away from the page's busy
 * event loop, so that a room's session, handles and joins go on while the page builds the
 * room. The page is told every reply and notice.
 */
export function serveJanusSessions(port: JanusWorkerPort, socket?: JanusSocketFactory): void {
  const sessions = new Map<number, JanusSession>();
  let next = 0;
  const post = (notice: JanusWorkerNotice) => port.postMessage(notice);
  const failure = (id: number, error: unknown): JanusWorkerNotice => ({
    kind: "reply",
    id,
    ok: false,
    code: error instanceof JanusError ? error.code : 0,
    message: error instanceof Error ? error.message : String(error),
  });
  const answer = (id: number, work: () => Promise<unknown>) => {
    (async () => work())().then(
      (value) => post({ kind: "reply", id, ok: true, value }),
      (error: unknown) => post(failure(id, error)),
    );
  };
  const session = (key: number): JanusSession => {
    const client = sessions.get(key);
    if (client === undefined) throw new JanusError(0, "The media session is closed");
    return client;
  };
  const open = async (id: number, url: string): Promise<void> => {
    next += 1;
    const key = next;
    const forward = (event: JanusMessage) => post({ kind: "event", session: key, event });
    let opened: RoomSession;
    try {
      opened = await openRoomSession(url, forward, forward, socket);
    } catch (error) {
      post(failure(id, error));
      return;
    }
    sessions.set(key, opened.client);
    opened.client.onLost = () => {
      sessions.delete(key);
      post({ kind: "lost", session: key });
    };
    post({ kind: "reply", id, ok: true, value: { session: key, publisher: opened.publisher } });
    // The subscriber's handle is told after the reply, whichever was attached first.
    post({ kind: "subscriber", session: key, handle: await opened.subscriber });
  };
  port.onmessage = ({ data }) => {
    const call = data as JanusWorkerCall;
    switch (call.op) {
      case "open":
        void open(call.id, call.url);
        break;
      case "attach":
        answer(call.id, () =>
          session(call.session).attach(call.plugin, (event) =>
            post({ kind: "event", session: call.session, event }),
          ),
        );
        break;
      case "detach":
        answer(call.id, () => session(call.session).detach(call.handle));
        break;
      case "requestSync":
        answer(call.id, () => session(call.session).requestSync(call.handle, call.body));
        break;
      case "message":
        answer(call.id, () => session(call.session).message(call.handle, call.body, call.jsep));
        break;
      case "trickle":
        sessions.get(call.session)?.trickle(call.handle, call.candidate);
        break;
      case "close":
        sessions.get(call.session)?.close();
        sessions.delete(call.session);
        break;
    }
  };
}
