/*
 * Runs the signalling worker's session code and the page's link to it in one thread, joined by a
 * fake line, with the tests playing the media server on fake sockets. A call goes from the link
 * over the line to `serveJanusSessions`, out on a socket, and its answer takes the same way back.
 * Each crossing takes a timer turn, so the tests wait for a request to show on the socket before
 * they answer it. The first group covers opening, requests, loss and closing, the second the login
 * the worker makes by itself once it has a token.
 */
import { describe, expect, it, vi } from "vitest";
import { JanusError, type JanusMessage } from "./janus-client";
import { serveJanusSessions } from "./janus-worker-host";
import type { JanusWorkerPort } from "./janus-worker-protocol";
import { JanusWorkerLink, JanusWorkerUnavailable } from "./janus-worker-session";
import { FakeJanusSocket } from "./testing/fake-janus-socket";

/**
 * Hides the global URL class as a value in this module; as a type, `URL` still means the global
 * one.
 */
const URL = "ws://127.0.0.1:1/janus";

/** Two ends of a line between threads: messages are copied and come in a later task. */
function portPair(): [JanusWorkerPort, JanusWorkerPort] {
  // The handler names `worker` before its declaration, which works because it runs only once both
  // ends exist.
  const page: JanusWorkerPort = {
    onmessage: null,
    postMessage: (message) => {
      // The copy is made when the message is posted, as between real threads: a later change by
      // the sender is not seen, and a value that cannot be cloned, such as a function, throws at
      // the sender.
      const copy = structuredClone(message);
      // Timers of equal delay fire in the order they were set, so messages keep their order. One
      // that arrives while no handler is set is dropped.
      setTimeout(() => worker.onmessage?.({ data: copy }));
    },
  };
  const worker: JanusWorkerPort = {
    onmessage: null,
    postMessage: (message) => {
      const copy = structuredClone(message);
      setTimeout(() => page.onmessage?.({ data: copy }));
    },
  };
  return [page, worker];
}

/**
 * A link to a worker that serves sessions over the fake sockets it is handed, in order (and
 * sends its HTTP requests with `fetcher`).
 */
function workerWith(...sockets: FakeJanusSocket[]): JanusWorkerLink {
  // Any HTTP request through this worker fails, so a login tested with it must get its token from
  // the page.
  return workerFetching(() => Promise.reject(new Error("No network")), ...sockets);
}

function workerFetching(fetcher: typeof fetch, ...sockets: FakeJanusSocket[]): JanusWorkerLink {
  const [page, worker] = portPair();
  // The worker's handler is set before the link is made, so the link's first message finds someone
  // listening.
  serveJanusSessions(
    worker,
    () => {
      // Each session opened takes the next socket; one open more than there are sockets throws
      // here.
      const socket = sockets.shift();
      if (socket === undefined) throw new Error("No more sockets");
      return socket;
    },
    fetcher,
  );
  return new JanusWorkerLink(page);
}

/**
 * Filters all the socket has sent so far, so counts and indexes run over its whole life: after a
 * join, the next plugin request is the second "message".
 */
const sent = (socket: FakeJanusSocket, janus: string) =>
  socket.sent.filter((m) => m.janus === janus);

/** Plays the server's side of an open: the socket opens, the session and both handles are made. */
async function serveOpen(socket: FakeJanusSocket): Promise<void> {
  // The open call crosses the line in a later task, so the socket has no handlers yet when the
  // test gets here.
  await vi.waitFor(() => expect(socket.onopen).not.toBeNull());
  socket.onopen?.({});
  await vi.waitFor(() => expect(sent(socket, "create")).toHaveLength(1));
  socket.reply({ janus: "success", transaction: socket.last().transaction, data: { id: 77 } });
  // Both attaches must be on their way before either is answered; if the second waited for the
  // first's reply, this wait would fail.
  await vi.waitFor(() => expect(sent(socket, "attach")).toHaveLength(2));
  // The handles are told apart by the order of their attaches: the first is the publisher's and
  // gets id 5, the second the subscriber's and gets 6. The tests below rely on these ids.
  const [publisher, subscriber] = sent(socket, "attach");
  socket.reply({ janus: "success", transaction: publisher?.transaction, data: { id: 5 } });
  socket.reply({ janus: "success", transaction: subscriber?.transaction, data: { id: 6 } });
}

async function openedRoom(link: JanusWorkerLink, socket: FakeJanusSocket) {
  const notices = { publisher: [] as JanusMessage[], subscriber: [] as JanusMessage[] };
  // Not awaited yet: the open settles only after the replies that `serveOpen` gives.
  const opening = link.openRoom(
    URL,
    (event) => notices.publisher.push(event),
    (event) => notices.subscriber.push(event),
  );
  await serveOpen(socket);
  return { room: await opening, notices };
}

describe("media server sessions run by the signalling worker", () => {
  it("opens a room's session with both handles, and each handle's notices reach its side", async () => {
    const socket = new FakeJanusSocket();
    const { room, notices } = await openedRoom(workerWith(socket), socket);
    expect(room.publisher).toBe(5);
    expect(await room.subscriber).toBe(6);
    socket.reply({ janus: "event", sender: 5, plugindata: { data: { unpublished: "ann" } } });
    socket.reply({ janus: "event", sender: 6, plugindata: { data: { started: "ok" } } });
    // Waiting for the later notice is enough: the line keeps its order, so the publisher's has
    // arrived by then.
    await vi.waitFor(() => expect(notices.subscriber).toHaveLength(1));
    expect(notices.publisher).toMatchObject([{ plugindata: { data: { unpublished: "ann" } } }]);
    expect(notices.subscriber).toMatchObject([{ plugindata: { data: { started: "ok" } } }]);
  });

  it("carries requests and their answers, refusals with their codes, and trickled candidates", async () => {
    const socket = new FakeJanusSocket();
    const { room } = await openedRoom(workerWith(socket), socket);
    const joining = room.client.message(5, { request: "join" }, { type: "offer", sdp: "v=0" });
    await vi.waitFor(() => expect(sent(socket, "message")).toHaveLength(1));
    const join = sent(socket, "message")[0] ?? {};
    expect(join).toMatchObject({
      session_id: 77,
      handle_id: 5,
      jsep: { type: "offer", sdp: "v=0" },
    });
    // An ack only says the request was taken; the join's answer is the event that follows with the
    // same transaction.
    socket.reply({ janus: "ack", transaction: join.transaction });
    socket.reply({
      janus: "event",
      transaction: join.transaction,
      sender: 5,
      plugindata: { data: { videoroom: "joined", private_id: 9 } },
      jsep: { type: "answer", sdp: "v=1" },
    });
    expect(await joining).toEqual({
      data: { videoroom: "joined", private_id: 9 },
      jsep: { type: "answer", sdp: "v=1" },
    });

    const asking = room.client.requestSync(6, { request: "exists" });
    await vi.waitFor(() => expect(sent(socket, "message")).toHaveLength(2));
    // A synchronous request is answered directly by a "success" that carries the plugin's data,
    // with no ack and event. An error code inside it still makes the request fail.
    socket.reply({
      janus: "success",
      transaction: socket.last().transaction,
      plugindata: { data: { error_code: 426, error: "No such room" } },
    });
    const refusal = await asking.catch((error: unknown) => error);
    // The worker's failure reply carries only a code and a message, so the JanusError seen here
    // has to be built anew on the page's side.
    expect(refusal).toBeInstanceOf(JanusError);
    expect(refusal).toMatchObject({ code: 426, message: "No such room" });

    room.client.trickle(6, { candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host" });
    // Null marks the end of the candidates, and goes to the server as `completed: true`.
    room.client.trickle(6, null);
    // Trickles have no reply to await, so the socket is watched instead.
    await vi.waitFor(() => expect(sent(socket, "trickle")).toHaveLength(2));
    expect(sent(socket, "trickle").map((m) => m.candidate)).toEqual([
      { candidate: "candidate:1 1 udp 1 127.0.0.1 5000 typ host" },
      { completed: true },
    ]);
  });

  it("tells a session lost when its socket closes, and fails what was asked of it", async () => {
    const socket = new FakeJanusSocket();
    const { room } = await openedRoom(workerWith(socket), socket);
    const lost = vi.fn();
    room.client.onLost = lost;
    const asking = room.client.message(5, { request: "publish" });
    await vi.waitFor(() => expect(sent(socket, "message")).toHaveLength(1));
    // The socket closes while the publish is unanswered: that request must fail, and the loss must
    // be told once.
    socket.onclose?.({});
    await expect(asking).rejects.toBeInstanceOf(JanusError);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(room.client.isClosed).toBe(true);
    await expect(room.client.attach("janus.plugin.videoroom", () => {})).rejects.toThrow(/closed/);
  });

  it("closes a session at once: its requests fail, the server is told, and nothing is lost", async () => {
    const socket = new FakeJanusSocket();
    const { room } = await openedRoom(workerWith(socket), socket);
    const lost = vi.fn();
    room.client.onLost = lost;
    const asking = room.client.message(5, { request: "publish" });
    // Called while the publish is still crossing the line, so the worker gets the request first
    // and the close after it.
    room.client.close();
    await expect(asking).rejects.toThrow(/closed/);
    // The destroy must have gone out by the time the socket is closed, since it is counted right
    // after this wait.
    await vi.waitFor(() => expect(socket.closed).toBe(true));
    expect(sent(socket, "destroy")).toHaveLength(1);
    expect(lost).not.toHaveBeenCalled();
  });

  it("fails an open the media server refuses with its own error, not as a missing worker", async () => {
    const socket = new FakeJanusSocket();
    const opening = workerWith(socket).openRoom(
      URL,
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(socket.onerror).not.toBeNull());
    // The socket fails without ever having opened.
    socket.onerror?.({});
    const error = await opening.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(JanusError);
    // A server's refusal must stay distinct from a worker that cannot be used, although both fail
    // the open.
    expect(error).not.toBeInstanceOf(JanusWorkerUnavailable);
  });

  it("loses every session of a worker that breaks; opens then fail as a missing worker", async () => {
    const socket = new FakeJanusSocket();
    const link = workerWith(socket);
    const { room } = await openedRoom(link, socket);
    const lost = vi.fn();
    room.client.onLost = lost;
    link.broke("The worker failed");
    // Checked without waiting: the loss is told within the call to `broke`, not by a message from
    // the worker.
    expect(lost).toHaveBeenCalledTimes(1);
    await expect(
      link.openRoom(
        URL,
        () => {},
        () => {},
      ),
    ).rejects.toBeInstanceOf(JanusWorkerUnavailable);
  });

  it("opens rooms in the page when the worker cannot start", async () => {
    // One socket for each of the two opens below; `made` records them as they are taken.
    const sockets = [new FakeJanusSocket(), new FakeJanusSocket()];
    const made: FakeJanusSocket[] = [];
    vi.stubGlobal(
      "WebSocket",
      class {
        /**
         * A constructor that returns an object makes `new` yield that object, so code calling `new
         * WebSocket` holds the fake socket itself.
         */
        constructor() {
          const socket = sockets.shift();
          if (socket === undefined) throw new Error("No more sockets");
          made.push(socket);
          // biome-ignore lint/correctness/noConstructorReturn: the socket the test plays
          return socket;
        }
      },
    );
    let workers = 0;
    vi.stubGlobal(
      "Worker",
      class {
        constructor() {
          workers += 1;
        }
        onmessage = null;
        postMessage() {}
        terminate() {}
        /**
         * Reports the failure in a later task, after the caller has finished setting up its
         * listeners. Messages posted to this worker go nowhere, so the error is the only sign it
         * gives.
         */
        addEventListener(type: string, listener: (event: unknown) => void) {
          if (type === "error") {
            setTimeout(() => listener({ message: "blocked", preventDefault: () => {} }));
          }
        }
      },
    );
    // The import below then evaluates its modules afresh, with the stubs in place and no worker
    // state from earlier. Their classes differ from those imported at the top, so `instanceof`
    // against the latter would not match.
    vi.resetModules();
    const { JanusRoomConnection } = await import("./janus-room-connection");
    try {
      const first = JanusRoomConnection.open(URL);
      await vi.waitFor(() => expect(made).toHaveLength(1));
      await serveOpen(made[0] as FakeJanusSocket);
      expect((await first).publisher).toBe(5);
      // The broken worker is not tried again.
      const second = JanusRoomConnection.open(URL);
      // The second socket is made in the page too, while the worker count below stays at 1.
      await vi.waitFor(() => expect(made).toHaveLength(2));
      await serveOpen(made[1] as FakeJanusSocket);
      expect((await second).publisher).toBe(5);
      expect(workers).toBe(1);
    } finally {
      // Runs on failure as well, or the stubbed globals would leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("a room's login made by the signalling worker on its own", () => {
  const plan = { room: "r1", id: "me", display: "Me" };
  const TOKEN_URL = "http://127.0.0.1:1/zego/token";

  /** Answers the latest plugin request on the handle: its ack, then its event. */
  function answer(socket: FakeJanusSocket, data: JanusMessage, jsep?: JanusMessage): void {
    // Takes the newest request, so a test must first wait for the one it means to answer. The
    // sender is that request's handle, which lets one helper answer both the publisher (5) and the
    // subscriber (6).
    const request = sent(socket, "message").at(-1) ?? {};
    socket.reply({ janus: "ack", transaction: request.transaction });
    socket.reply({
      janus: "event",
      transaction: request.transaction,
      sender: request.handle_id,
      plugindata: { data },
      ...(jsep ? { jsep } : {}),
    });
  }

  it("fetches the token from the worker, joins with it, and subscribes to the publishers the answer lists", async () => {
    const socket = new FakeJanusSocket();
    const fetcher = vi.fn(
      async (_input: RequestInfo | URL, _init?: RequestInit) =>
        new Response(JSON.stringify({ token: "tok-1", appId: 1 }), {
          status: 200,
          headers: { "content-type": "application/json" },
        }),
    );
    const link = workerFetching(fetcher, socket);
    // The page asks the way its REST client does, and reads the reply itself, once the
    // login's outcome is in: the joins do not wait for it.
    const seen: string[] = [];
    // `send` stands in for fetch and passes the request through the worker, which reads the token
    // from the reply on its way back.
    const pageToken = async (send: (input: string, init: RequestInit) => Promise<Response>) => {
      const reply = await send(TOKEN_URL, {
        method: "POST",
        headers: { authorization: "Bearer id-1", "content-type": "application/json" },
        body: JSON.stringify({ roomId: "r1" }),
      });
      const { token } = (await reply.json()) as { token: string };
      seen.push(`reply ${token}`);
      return token;
    };
    const opening = link.openRoom(
      URL,
      () => {},
      () => {},
      { plan, token: pageToken },
    );
    await serveOpen(socket);
    const opened = await opening;
    // Registered before the server answers the join, so `seen` records the true order of outcome
    // and reply.
    void opened.login?.outcome.then(() => seen.push("outcome"));
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));
    const [input, init] = fetcher.mock.calls[0] ?? [];
    expect(input).toBe(TOKEN_URL);
    expect(init).toMatchObject({ method: "POST", body: JSON.stringify({ roomId: "r1" }) });
    // Headers cross the line as name and value pairs; wrapping them in `Headers` makes the lookup
    // independent of their form and letter case.
    expect(new Headers(init?.headers).get("authorization")).toBe("Bearer id-1");

    await vi.waitFor(() => expect(sent(socket, "message")).toHaveLength(1));
    expect(sent(socket, "message")[0]).toMatchObject({
      handle_id: 5,
      body: {
        request: "join",
        ptype: "publisher",
        room: "r1",
        id: "me",
        display: "Me",
        token: "tok-1",
      },
    });
    // The list includes the user's own id, which must be left out: of "ann" and "me", only "ann"
    // is subscribed to below.
    answer(socket, {
      videoroom: "joined",
      private_id: 42,
      publishers: [{ id: "ann" }, { id: "me" }],
    });
    await vi.waitFor(() => expect(sent(socket, "message")).toHaveLength(2));
    expect(sent(socket, "message")[1]).toMatchObject({
      handle_id: 6,
      body: {
        request: "join",
        ptype: "subscriber",
        room: "r1",
        streams: [{ feed: "ann" }],
        private_id: 42,
      },
    });
    answer(
      socket,
      { videoroom: "attached", streams: [{ mid: "0", feed_id: "ann" }] },
      { type: "offer", sdp: "v=0" },
    );
    expect(await opened.login?.outcome).toEqual({
      joined: {
        ok: true,
        data: { videoroom: "joined", private_id: 42, publishers: [{ id: "ann" }, { id: "me" }] },
      },
      subscription: {
        handle: 6,
        feeds: ["ann"],
        data: { videoroom: "attached", streams: [{ mid: "0", feed_id: "ann" }] },
        jsep: { type: "offer", sdp: "v=0" },
      },
    });
    // The worker holds the token's reply until the login has ended, and posts the outcome just
    // before ending it, so the page sees the outcome first.
    await vi.waitFor(() => expect(seen).toEqual(["outcome", "reply tok-1"]));
  });

  // In a row, undefined `publishers` means the publisher join is refused, and undefined
  // `subscriberAnswer` means no subscriber join is expected.
  it.each([
    {
      case: "a refused join: no subscriber join",
      publishers: undefined,
      subscriberAnswer: undefined,
      outcome: { joined: { ok: false, code: 433, message: "Unauthorized" } },
    },
    {
      case: "nobody published: no subscriber join",
      publishers: [],
      subscriberAnswer: undefined,
      outcome: { joined: { ok: true, data: { videoroom: "joined", publishers: [] } } },
    },
    {
      case: "a refused subscriber join: its handle is detached",
      publishers: [{ id: "ann" }],
      subscriberAnswer: { error_code: 428, error: "No such feed" },
      outcome: {
        joined: { ok: true, data: { videoroom: "joined", publishers: [{ id: "ann" }] } },
        subscriberDropped: true,
      },
    },
  ])("joins with the token the page hands when it fetched it itself; $case", async (row) => {
    const socket = new FakeJanusSocket();
    const link = workerWith(socket);
    const opening = link.openRoom(
      URL,
      () => {},
      () => {},
      { plan, token: async () => "given" },
    );
    await serveOpen(socket);
    const opened = await opening;
    await vi.waitFor(() => expect(sent(socket, "message")).toHaveLength(1));
    expect(sent(socket, "message")[0]).toMatchObject({
      body: { ptype: "publisher", token: "given" },
    });
    if (row.publishers === undefined) {
      answer(socket, { error_code: 433, error: "Unauthorized" });
    } else {
      answer(socket, { videoroom: "joined", publishers: row.publishers });
    }
    if (row.subscriberAnswer !== undefined) {
      await vi.waitFor(() => expect(sent(socket, "message")).toHaveLength(2));
      answer(socket, row.subscriberAnswer);
      await vi.waitFor(() => expect(sent(socket, "detach")).toHaveLength(1));
      // The worker awaits the detach before it gives the outcome, so without this reply the
      // outcome below would be held up.
      socket.reply({ janus: "success", transaction: socket.last().transaction });
    }
    expect(await opened.login?.outcome).toEqual(row.outcome);
    // One plugin request when only the publisher joined or was refused, two when the subscriber's
    // join was tried as well.
    expect(sent(socket, "message")).toHaveLength(row.subscriberAnswer === undefined ? 1 : 2);
  });

  it("settles a login whose session is closed before it is made as not joined", async () => {
    const socket = new FakeJanusSocket();
    const opening = workerWith(socket).openRoom(
      URL,
      () => {},
      () => {},
      {
        plan,
        // The token never comes, so the worker's run never finishes and posts no outcome; the
        // page's side has to settle it when the session closes.
        token: () => new Promise(() => {}),
      },
    );
    await serveOpen(socket);
    const opened = await opening;
    opened.client.close();
    expect(await opened.login?.outcome).toMatchObject({ joined: { ok: false } });
    // Without a token no join may reach the server.
    expect(sent(socket, "message")).toHaveLength(0);
  });
});
