/*
 * Plays a media server by hand against the room code: a fake socket collects what the client
 * sends, and a test answers a request by echoing its transaction. A session is created first, then
 * two handles are attached, usually 5 for publishing and 6 for playing, and then the joins go out
 * on them. Since the room waits for answers, the order of waits and replies in a test is part of
 * what it checks. Fake peer connections stand in for the browser's where media is negotiated. The
 * count of urgent work is shared by the whole page, so it has to be back to none after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { urgentWorkRunning } from "#/kit";
import { JanusRoom } from "./janus-room";
import { JanusRoomConnection } from "./janus-room-connection";
import type { JanusRoomEvents } from "./janus-room-events";
import { FakeJanusSocket } from "./testing/fake-janus-socket";
import { FakePeerConnection } from "./testing/fake-peer-connection";

/**
 * Nothing is dialled at this address: the tests hand over a fake socket or replace the global
 * WebSocket.
 */
const URL = "ws://127.0.0.1:1/janus";

/** Plays the server's side of opening a session: the socket opens, the session is made. */
async function answerCreate(socket: FakeJanusSocket, session = 77): Promise<void> {
  // The handler is set some time after the socket is made. Called earlier, the optional call below
  // would do nothing and no session would be asked for.
  await vi.waitFor(() => expect(socket.onopen).not.toBeNull());
  socket.onopen?.({});
  await vi.waitFor(() => expect(socket.last()).toMatchObject({ janus: "create" }));
  socket.reply({ janus: "success", transaction: socket.last().transaction, data: { id: session } });
}

/** Refuses the subscriber's join on handle 6 ("No such feed") and answers its detach. */
async function refuseSubscriberJoin(
  socket: FakeJanusSocket,
  request: { transaction?: unknown } | undefined,
): Promise<void> {
  socket.reply({
    janus: "event",
    transaction: request?.transaction,
    sender: 6,
    plugindata: { data: { videoroom: "event", error_code: 428, error: "No such feed" } },
  });
  // The subscription gives the refused handle back and waits for that before it reports the error,
  // so the detach needs an answer too, or the operations queued behind it stay blocked.
  await vi.waitFor(() => expect(socket.last()).toMatchObject({ janus: "detach", handle_id: 6 }));
  socket.reply({ janus: "success", transaction: socket.last().transaction });
}

/** Answers the two attaches with handles 5 (publisher) and 6 (subscriber). */
async function answerAttaches(socket: FakeJanusSocket): Promise<void> {
  await vi.waitFor(() => expect(socket.sent.filter((m) => m.janus === "attach")).toHaveLength(2));
  // Nothing used here tells the two attaches apart but their order: the publisher's is sent first.
  const [publisher, subscriber] = socket.sent.filter((m) => m.janus === "attach");
  socket.reply({ janus: "success", transaction: publisher?.transaction, data: { id: 5 } });
  socket.reply({ janus: "success", transaction: subscriber?.transaction, data: { id: 6 } });
}

/**
 * Tests pass this promise on without awaiting it, so a join can start while the session and its
 * handles are still being made.
 */
async function opened(socket: FakeJanusSocket): Promise<JanusRoomConnection> {
  const opening = JanusRoomConnection.open(URL, () => socket);
  await answerCreate(socket);
  await answerAttaches(socket);
  return opening;
}

function events(): JanusRoomEvents & { publishers: string[][]; gone: string[] } {
  // The spread below copies references to these arrays, not their contents, so what the callbacks
  // push here shows up in the returned object's `publishers` and `gone`.
  const seen = { publishers: [] as string[][], gone: [] as string[] };
  return {
    ...seen,
    // Copies the ids, so that a list changed later cannot alter what was recorded.
    onPublishers: (ids) => seen.publishers.push([...ids]),
    onUnpublished: (id) => seen.gone.push(id),
    onKicked: () => {},
    onLost: () => {},
  };
}

/**
 * Joins room r1 as "me" over the given connection. `play` names feeds to ask for beside the join;
 * left out, the room sends no subscriber request of its own accord.
 */
function join(
  connection: Promise<JanusRoomConnection>,
  on: JanusRoomEvents,
  play?: readonly string[],
) {
  return JanusRoom.join({
    url: URL,
    roomId: "r1",
    userId: "me",
    displayName: "Me",
    token: "tok",
    events: on,
    connection,
    play,
  });
}

/** Answers the publisher join on handle 5, listing one publisher. */
async function answerJoin(socket: FakeJanusSocket): Promise<void> {
  // Searches all sent messages rather than the last one, because a subscriber join on handle 6 may
  // go out around the same time.
  await vi.waitFor(() =>
    expect(socket.sent.find((m) => m.janus === "message" && m.handle_id === 5)).toBeDefined(),
  );
  const request = socket.sent.find((m) => m.janus === "message" && m.handle_id === 5) ?? {};
  expect(request).toMatchObject({
    handle_id: 5,
    body: { request: "join", ptype: "publisher", room: "r1", id: "me", token: "tok" },
  });
  // "ann" in this reply is what the tests later expect as the first `onPublishers` call,
  // `[["ann"]]`.
  socket.reply({
    janus: "event",
    transaction: request.transaction,
    sender: 5,
    plugindata: { data: { videoroom: "joined", private_id: 9, publishers: [{ id: "ann" }] } },
  });
}

afterEach(async () => {
  vi.unstubAllGlobals();
  // A stream played without sound keeps the entry urgent for a bound: no test leaves it to the next.
  await vi.waitFor(() => expect(urgentWorkRunning()).toBe(false));
});

describe("a room's connection opened ahead of its join", () => {
  let socket: FakeJanusSocket;
  // The tests count messages from the very start of a connection, so each needs a socket with an
  // empty record.
  beforeEach(() => {
    socket = new FakeJanusSocket();
  });

  it("makes its session, asks for both handles at once and is ready with the publisher's", async () => {
    const opening = JanusRoomConnection.open(URL, () => socket);
    await answerCreate(socket);
    // Both attaches are on their way before either is answered.
    await vi.waitFor(() => expect(socket.sent.filter((m) => m.janus === "attach")).toHaveLength(2));
    const [publisher, subscriber] = socket.sent.filter((m) => m.janus === "attach");
    socket.reply({ janus: "success", transaction: publisher?.transaction, data: { id: 5 } });
    // Only the publisher's attach is answered by now. If opening also waited for the subscriber's
    // handle, this await would not settle.
    const connection = await opening;
    expect(connection.publisher).toBe(5);
    socket.reply({ janus: "success", transaction: subscriber?.transaction, data: { id: 6 } });
    expect(await connection.subscriber).toBe(6);
    expect(socket.sent.map((m) => m.janus)).toEqual(["create", "attach", "attach"]);
  });

  it("is joined with no new session or handle, and its notices reach the room", async () => {
    const connection = opened(socket);
    const on = events();
    const joining = join(connection, on);
    await answerJoin(socket);
    await joining;
    // One message only: the publisher's join. With no feeds to play, handle 6 stays a spare.
    expect(socket.sent.map((m) => m.janus)).toEqual(["create", "attach", "attach", "message"]);
    expect(on.publishers).toEqual([["ann"]]);
    // Carries no transaction, so it answers no request: it is a notice, which has to find the room
    // by its sender, handle 5.
    socket.reply({
      janus: "event",
      sender: 5,
      plugindata: { data: { videoroom: "event", unpublished: "ann" } },
    });
    // Checked without a wait: the notice has to reach the room's events within the reply call
    // itself.
    expect(on.gone).toEqual(["ann"]);
  });

  it("asks for the feeds thought published beside the join; one that is not is asked again later", async () => {
    const connection = opened(socket);
    const on = events();
    const joining = join(connection, on, ["ann", "me"]);
    const subscriberJoin = () =>
      socket.sent.find((m) => m.janus === "message" && m.handle_id === 6);
    // Both joins are on their way before the room answers the first; the user's own is not asked for.
    await vi.waitFor(() => expect(subscriberJoin()).toBeDefined());
    expect(subscriberJoin()).toMatchObject({
      body: { request: "join", ptype: "subscriber", room: "r1", streams: [{ feed: "ann" }] },
    });
    // Refused before the publisher's join is answered. The refusal takes "ann" off the subscribed
    // feeds again; otherwise the later `subscribe` would count it as played already and send
    // nothing.
    socket.reply({
      janus: "event",
      transaction: subscriberJoin()?.transaction,
      sender: 6,
      plugindata: { data: { videoroom: "event", error_code: 428, error: "No such feed" } },
    });
    await answerJoin(socket);
    const room = await joining;
    expect(on.publishers).toEqual([["ann"]]);
    const attaches = () => socket.sent.filter((m) => m.janus === "attach").length;
    await vi.waitFor(() => expect(socket.last()).toMatchObject({ janus: "detach", handle_id: 6 }));
    // Subscriber operations run one after another, so the next request for "ann" cannot start
    // until this detach has settled.
    socket.reply({ janus: "success", transaction: socket.last().transaction });
    const again = room.subscribe("ann").catch(() => {});
    // Two attaches came from opening the connection. The spare handle 6 was used up by the refused
    // join, so asking again needs a third.
    await vi.waitFor(() => expect(attaches()).toBe(3));
    // Closed unanswered: the request fails, and with it the urgent work it counted as.
    (await connection).close();
    await again;
    expect(urgentWorkRunning()).toBe(false);
  });

  it("asks for the feeds played beside the join in one request, and each alone when that is refused", async () => {
    const connection = opened(socket);
    const joining = join(connection, events(), ["ann", "bob", "cem"]);
    const subscriberJoins = () =>
      socket.sent.filter(
        (m) => m.janus === "message" && (m.body as { ptype?: string }).ptype === "subscriber",
      );
    // Feeds asked for before the queued operation starts share its batch, so three feeds make one
    // join and not three.
    await vi.waitFor(() => expect(subscriberJoins()).toHaveLength(1));
    expect(subscriberJoins()[0]).toMatchObject({
      handle_id: 6,
      body: { streams: [{ feed: "ann" }, { feed: "bob" }, { feed: "cem" }] },
    });
    // One unpublished feed refuses the whole request without saying which it was. The subscription
    // therefore drops all three and retries them singly.
    socket.reply({
      janus: "event",
      transaction: subscriberJoins()[0]?.transaction,
      sender: 6,
      plugindata: { data: { videoroom: "event", error_code: 428, error: "No such feed" } },
    });
    await answerJoin(socket);
    await joining;
    await vi.waitFor(() => expect(socket.last()).toMatchObject({ janus: "detach", handle_id: 6 }));
    socket.reply({ janus: "success", transaction: socket.last().transaction });
    await vi.waitFor(() => expect(socket.last()).toMatchObject({ janus: "attach" }));
    // The retry for "ann" attaches anew, since handle 6 was given back. The id 8 lets the checks
    // below tell the new handle from the old one.
    socket.reply({ janus: "success", transaction: socket.last().transaction, data: { id: 8 } });
    await vi.waitFor(() => expect(subscriberJoins()).toHaveLength(2));
    expect(subscriberJoins()[1]).toMatchObject({
      handle_id: 8,
      body: { streams: [{ feed: "ann" }] },
    });
    // The others follow one by one once the first is answered.
    socket.reply({
      janus: "event",
      transaction: subscriberJoins()[1]?.transaction,
      sender: 8,
      plugindata: { data: { videoroom: "attached" } },
    });
    // Once "ann" has joined on handle 8 the subscriber exists, so the remaining feeds are added to
    // it with "subscribe" requests instead of further joins.
    const updates = () =>
      socket.sent.filter(
        (m) => m.handle_id === 8 && (m.body as { request?: string }).request === "subscribe",
      );
    // For n = 0 it waits for one update, naming "bob", and answers it; only then can the second,
    // naming "cem", be sent. These replies bring no offer, so no peer connection is made.
    for (const [n, feed] of ["bob", "cem"].entries()) {
      await vi.waitFor(() => expect(updates()).toHaveLength(n + 1));
      expect(updates()[n]).toMatchObject({ body: { streams: [{ feed }] } });
      socket.reply({
        janus: "event",
        transaction: updates()[n]?.transaction,
        sender: 8,
        plugindata: { data: { videoroom: "updated" } },
      });
    }
    await vi.waitFor(() => expect(urgentWorkRunning()).toBe(false));
  });

  it("counts as urgent work until the join and the streams asked for beside it are answered", async () => {
    const connection = opened(socket);
    const joining = join(connection, events(), ["ann"]);
    const subscriberJoin = () =>
      socket.sent.find((m) => m.janus === "message" && m.handle_id === 6);
    await vi.waitFor(() => expect(subscriberJoin()).toBeDefined());
    expect(urgentWorkRunning()).toBe(true);
    await answerJoin(socket);
    await joining;
    // Joined, but the stream played beside the join is not answered yet.
    expect(urgentWorkRunning()).toBe(true);
    // A batch of one feed is not retried when refused, so the urgent work ends once the handle's
    // detach is answered.
    await refuseSubscriberJoin(socket, subscriberJoin());
    await vi.waitFor(() => expect(urgentWorkRunning()).toBe(false));
  });

  it("counts a stream asked for after the join as urgent work until the server answers it", async () => {
    const connection = opened(socket);
    const joining = join(connection, events());
    await answerJoin(socket);
    const room = await joining;
    expect(urgentWorkRunning()).toBe(false);
    // The refusal below rejects this promise with the server's error; the catch keeps that from
    // failing the test.
    const playing = room.subscribe("ann").catch(() => {});
    // True with no wait in between: the work is counted as urgent within the `subscribe` call,
    // before anything is sent.
    expect(urgentWorkRunning()).toBe(true);
    const subscriberJoin = () =>
      socket.sent.find((m) => m.janus === "message" && m.handle_id === 6);
    await vi.waitFor(() => expect(subscriberJoin()).toBeDefined());
    await refuseSubscriberJoin(socket, subscriberJoin());
    await playing;
    // Needs no wait either: the batch ends its urgent work before the promise that `subscribe`
    // gives out can settle.
    expect(urgentWorkRunning()).toBe(false);
  });

  // Each row gives a function, so that its connection, or its rejected promise, is made inside the
  // test that uses it and not while the tests are being collected.
  it.each([
    ["failed to open", () => Promise.reject(new Error("refused"))],
    [
      "closed since",
      async () => {
        const connection = await opened(new FakeJanusSocket());
        connection.close();
        return connection;
      },
    ],
  ])("that %s is replaced by a new one for the join", async (_, given) => {
    const fresh = new FakeJanusSocket();
    vi.stubGlobal(
      "WebSocket",
      class {
        /**
         * A constructor that returns an object makes `new` yield that object, so any socket opened
         * through the global is `fresh`.
         */
        constructor() {
          // biome-ignore lint/correctness/noConstructorReturn: the socket the test plays
          return fresh;
        }
      },
    );
    const on = events();
    const joining = join(given(), on);
    // The session, both handles and the join are all asked for again on the new socket, which
    // shows that nothing of the given connection is reused. Session 78 differs from the 77 of the
    // closed one.
    await answerCreate(fresh, 78);
    await answerAttaches(fresh);
    await answerJoin(fresh);
    await joining;
    expect(on.publishers).toEqual([["ann"]]);
  });
});

describe("a room's peer connection that never connects", () => {
  afterEach(() => {
    vi.useRealTimers();
    // The list is kept on the class and outlives a test; emptied here, it holds only the
    // connections made by the test at hand.
    FakePeerConnection.made = [];
  });

  /** A joined room publishing on a peer connection the test plays; the losses it told. */
  async function publishing(): Promise<{
    room: JanusRoom;
    pc: FakePeerConnection;
    lost: () => number;
  }> {
    vi.stubGlobal("RTCPeerConnection", FakePeerConnection);
    const socket = new FakeJanusSocket();
    let losses = 0;
    const joining = join(opened(socket), { ...events(), onLost: () => losses++ });
    await answerJoin(socket);
    const room = await joining;
    // Faked before the publish, so that the limit on connecting, which counts from when the peer
    // connection is made, runs on the clock the test moves.
    vi.useFakeTimers();
    const published = room.publish({ kind: "audio" } as MediaStreamTrack);
    // Moves the clock by nothing but lets the pending promise steps run, up to the publish
    // request. The 3 s limit on gathering candidates does not pass.
    await vi.advanceTimersByTimeAsync(0);
    const request = socket.last();
    expect(request).toMatchObject({ body: { request: "publish" } });
    // The reply has to bring an answer: without its `jsep` the publish fails with "The media
    // server sent no answer".
    socket.reply({
      janus: "event",
      transaction: request.transaction,
      sender: 5,
      plugindata: { data: { videoroom: "event", configured: "ok" } },
      jsep: { type: "answer", sdp: "v=0" },
    });
    await published;
    const pc = FakePeerConnection.made.at(-1);
    if (!pc) throw new Error("no peer connection");
    return { room, pc, lost: () => losses };
  }

  it("is a loss 10 s after it was made, and the room's media is not up", async () => {
    const { room, pc, lost } = await publishing();
    const up = room.mediaUp();
    pc.set("connecting");
    // No time has passed on the fake clock since the connection was made, so this stops at 9 s,
    // short of the limit, and the next step of 1 s lands exactly on 10 s.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(lost()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lost()).toBe(1);
    expect(await up).toBe(false);
  });

  it("is none once it connected within the bound, and the room's media is up", async () => {
    const { room, pc, lost } = await publishing();
    const up = room.mediaUp();
    pc.set("connected");
    expect(await up).toBe(true);
    // Goes well past the 10 s limit: a connection that came up in time must not be told as lost
    // later.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lost()).toBe(0);
  });
});

describe("a publish on a room that is left", () => {
  afterEach(() => {
    vi.useRealTimers();
    FakePeerConnection.made = [];
  });

  // Both rows aim at the check `publishWith` makes after taking the earlier stream down. In the
  // first the room is left before the publish begins; in the second it is left while that step
  // waits for the server.
  it.each([
    [
      "before it",
      async (room: JanusRoom, _: FakeJanusSocket, track: MediaStreamTrack) => {
        void room.leave();
        await room.publish(track);
      },
    ],
    [
      "while the earlier stream's unpublish is answered",
      async (room: JanusRoom, socket: FakeJanusSocket, track: MediaStreamTrack) => {
        // The first stream is still up, so this publish closes its peer connection, asks for an
        // unpublish and waits for the reply before it would make a new one.
        const again = room.publish(track);
        await vi.waitFor(() =>
          expect(socket.last()).toMatchObject({ body: { request: "unpublish" } }),
        );
        // Kept before the leave, because anything the leave sends would change what `last()`
        // gives.
        const unpublish = socket.last();
        void room.leave();
        // Lets the waiting publish go on. It then finds the room left and returns without making a
        // second peer connection.
        socket.reply({
          janus: "event",
          transaction: unpublish.transaction,
          sender: 5,
          plugindata: { data: { videoroom: "event", unpublished: "ok" } },
        });
        await again;
      },
    ],
  ])("leaves no peer connection open when the room is left %s", async (_, publishAndLeave) => {
    vi.stubGlobal("RTCPeerConnection", FakePeerConnection);
    const socket = new FakeJanusSocket();
    const joining = join(opened(socket), events());
    await answerJoin(socket);
    const room = await joining;
    const track = { kind: "audio" } as MediaStreamTrack;
    const first = room.publish(track);
    await vi.waitFor(() => expect(socket.last()).toMatchObject({ body: { request: "publish" } }));
    socket.reply({
      janus: "event",
      transaction: socket.last().transaction,
      sender: 5,
      plugindata: { data: { videoroom: "event", configured: "ok" } },
      jsep: { type: "answer", sdp: "v=0" },
    });
    await first;
    await publishAndLeave(room, socket, track);
    // Holds for however many connections were made: each of them must have ended up closed.
    expect(FakePeerConnection.made.map((pc) => pc.connectionState)).toEqual(
      FakePeerConnection.made.map(() => "closed"),
    );
    expect(room.publishing).toBe(false);
  });
});

describe("a subscription's offer", () => {
  /** Peer connections whose offer brings `track` on mid 0; the socket and its subscriber requests. */
  function offering(track: object) {
    class OfferedConnection extends FakePeerConnection {
      ontrack: ((event: unknown) => void) | null = null;
      /**
       * Brings the track while the offer is still being applied, before there is an answer. This
       * is the moment at which the subscription has to hold tracks back rather than play them.
       */
      override async setRemoteDescription(): Promise<void> {
        this.ontrack?.({ transceiver: { mid: "0" }, track });
      }
      async createAnswer() {
        return { type: "answer", sdp: "v=0" };
      }
    }
    vi.stubGlobal("RTCPeerConnection", OfferedConnection);
    vi.stubGlobal("MediaStream", class {});
    vi.stubGlobal(
      "Audio",
      class {
        dataset: Record<string, string> = {};
        /**
         * Has to return a promise, because the players attach a catch to the result of `play()`.
         */
        play = async () => {};
        pause() {}
      },
    );
    const socket = new FakeJanusSocket();
    // Picks out subscriber requests by name. The body is optional here because a message such as a
    // detach carries none.
    const request = (name: string) =>
      socket.sent.find(
        (m) => m.handle_id === 6 && (m.body as { request?: string } | undefined)?.request === name,
      );
    return { socket, request };
  }

  it("is answered before its tracks get their players", async () => {
    const players: string[] = [];
    const { socket, request } = offering({ kind: "audio", id: "t1" });
    const joining = join(opened(socket), {
      ...events(),
      // Notes, at the moment the player is made, whether the "start" request with the answer had
      // already gone out.
      onAudio: (feed) => players.push(`${feed}, answer ${request("start") ? "sent" : "not sent"}`),
    });
    await answerJoin(socket);
    const room = await joining;
    const playing = room.subscribe("ann");
    await vi.waitFor(() => expect(request("join")).toBeDefined());
    const subscriberJoin = request("join");
    // The layout ties mid "0" to "ann". Without that entry the arriving track would be ignored, as
    // no feed is known for it.
    socket.reply({
      janus: "event",
      transaction: subscriberJoin?.transaction,
      sender: 6,
      plugindata: { data: { videoroom: "attached", streams: [{ mid: "0", feed_id: "ann" }] } },
      jsep: { type: "offer", sdp: "v=0" },
    });
    await vi.waitFor(() => expect(request("start")).toBeDefined());
    // `subscribe` settles only after the server has confirmed the start, although the track's
    // player is made before that.
    socket.reply({
      janus: "event",
      transaction: request("start")?.transaction,
      sender: 6,
      plugindata: { data: { videoroom: "event", started: "ok" } },
    });
    await playing;
    expect(players).toEqual(["ann, answer sent"]);
  });
  it("keeps a room's entry urgent until the first packet of a stream played beside the join", async () => {
    // A remote track stays muted until its media arrives, so `muted: true` stands for a stream
    // that is negotiated but not heard. A real EventTarget is needed for the "unmute" event below.
    const track = Object.assign(new EventTarget(), { kind: "audio", id: "t1", muted: true });
    const { socket, request } = offering(track);
    const joining = join(opened(socket), events(), ["ann"]);
    await vi.waitFor(() => expect(request("join")).toBeDefined());
    socket.reply({
      janus: "event",
      transaction: request("join")?.transaction,
      sender: 6,
      plugindata: { data: { videoroom: "attached", streams: [{ mid: "0", feed_id: "ann" }] } },
      jsep: { type: "offer", sdp: "v=0" },
    });
    await answerJoin(socket);
    await joining;
    await vi.waitFor(() => expect(request("start")).toBeDefined());
    vi.useFakeTimers();
    socket.reply({
      janus: "event",
      transaction: request("start")?.transaction,
      sender: 6,
      plugindata: { data: { videoroom: "event", started: "ok" } },
    });
    // Answered, but nothing heard yet: the connection's last steps still need the page.
    await vi.advanceTimersByTimeAsync(500);
    expect(urgentWorkRunning()).toBe(true);
    // Set before the event is sent, as in a browser, so that a listener reading the track finds it
    // unmuted.
    track.muted = false;
    track.dispatchEvent(new Event("unmute"));
    // No time passes here, so it is the first packet that ends the urgent work and not a time
    // limit running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(urgentWorkRunning()).toBe(false);
    vi.useRealTimers();
  });
});
