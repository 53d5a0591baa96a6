import {
  JanusError,
  type JanusMessage,
  type JanusSession,
  type JanusSocketFactory,
  openRoomSession,
  type RoomSession,
} from "./janus-client";
import { AheadLogin } from "./janus-worker-login";
import {
  BODILESS,
  type FetchedReply,
  type JanusWorkerCall,
  type JanusWorkerNotice,
  type JanusWorkerPort,
  type LoginPlan,
} from "./janus-worker-protocol";

/** The "token" of a JSON reply; "" when there is none. */
function tokenOf(body: ArrayBuffer): string {
  try {
    const token = (JSON.parse(new TextDecoder().decode(body)) as JanusMessage).token;
    return typeof token === "string" ? token : "";
  } catch {
    return "";
  }
}

/**
 * The signalling worker's side: media server sessions run here, away from the page's busy
 * event loop, so that a room's session, handles and joins go on while the page builds the
 * room. The page is told every reply and notice.
 */
export function serveJanusSessions(
  port: JanusWorkerPort,
  socket?: JanusSocketFactory,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): void {
  const sessions = new Map<number, JanusSession>();
  /** Logins waiting for their token, by session. */
  const logins = new Map<number, AheadLogin>();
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
  const open = async (id: number, key: number, url: string, plan?: LoginPlan): Promise<void> => {
    const forward = (event: JanusMessage) => post({ kind: "event", session: key, event });
    const login = plan === undefined ? undefined : new AheadLogin(plan);
    if (login !== undefined) logins.set(key, login);
    let opened: RoomSession;
    try {
      opened = await openRoomSession(url, forward, forward, socket);
    } catch (error) {
      logins.delete(key);
      login?.end();
      post(failure(id, error));
      return;
    }
    sessions.set(key, opened.client);
    opened.client.onLost = () => {
      sessions.delete(key);
      logins.get(key)?.end();
      logins.delete(key);
      post({ kind: "lost", session: key });
    };
    post({ kind: "reply", id, ok: true, value: { session: key, publisher: opened.publisher } });
    if (login !== undefined) {
      void login.run(opened).then((outcome) => {
        logins.delete(key);
        if (!opened.client.isClosed) post({ kind: "login", session: key, outcome });
        login.end();
      });
    }
    // The subscriber's handle is told after the reply, whichever was attached first.
    post({ kind: "subscriber", session: key, handle: await opened.subscriber });
  };
  /** Sends the request; a successful reply's token, when it is a login's, goes to that login. */
  const send = async (call: JanusWorkerCall & { op: "fetch" }): Promise<FetchedReply> => {
    const reply = await fetcher(call.url, {
      method: call.method,
      headers: call.headers.map(([name, value]): [string, string] => [name, value]),
      ...(call.body !== undefined ? { body: call.body } : {}),
    });
    const body = BODILESS.has(reply.status) ? new ArrayBuffer(0) : await reply.arrayBuffer();
    const login = call.session === undefined ? undefined : logins.get(call.session);
    const token = reply.ok ? tokenOf(body) : "";
    if (login !== undefined && token !== "" && login.token(token)) {
      // The page reads the reply after the login's outcome: the offer is answered first.
      await login.ended;
    }
    return { status: reply.status, headers: [...reply.headers], body };
  };
  port.onmessage = ({ data }) => {
    const call = data as JanusWorkerCall;
    switch (call.op) {
      case "open":
        void open(call.id, call.session, call.url, call.login);
        break;
      case "token":
        logins.get(call.session)?.token(call.token);
        break;
      case "fetch":
        answer(call.id, () => send(call));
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
        logins.get(call.session)?.end();
        logins.delete(call.session);
        break;
    }
  };
}
