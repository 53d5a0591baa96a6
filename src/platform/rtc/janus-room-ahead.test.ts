/*
 * Plays a login made ahead end to end in one thread, with the page's modules at one end and the
 * signalling worker's host at the other. A test queues its sockets, calls `openAhead`, then acts
 * as the media server by waiting for a request to show up in `sent` and answering it. The fake
 * peer connection and audio element record what the room does to them, and the tests read those
 * records instead of the room's internals. The globals are stubbed before the modules are
 * imported, so the imports sit inside the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JanusMessage } from "./janus-client";
import type { JanusRoomEvents } from "./janus-room-events";
import { serveJanusSessions } from "./janus-worker-host";
import type { JanusWorkerPort } from "./janus-worker-protocol";
import { FakeJanusSocket } from "./testing/fake-janus-socket";

const URL = "ws://127.0.0.1:1/janus";
const login = { roomId: "r1", userId: "me", displayName: "me", token: async () => "tok" };

/**
 * Handed out from the front, one per session the worker opens, so a test must push them before
 * `openAhead` and in the order it expects them to be used.
 */
let sockets: FakeJanusSocket[];

/** A worker run in this thread, its sessions over the test's sockets, in order. */
class InThreadWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /**
   * The host's end of the channel. The two ends cross over: what the host posts arrives at the
   * outer `onmessage`, and what the page posts arrives at this port's.
   */
  readonly #worker: JanusWorkerPort = {
    onmessage: null,
    postMessage: (message) => {
      // Cloned at the time of posting, as a real worker does: a function in the message throws at
      // the sender, and later changes to the object don't reach the receiver.
      const copy = structuredClone(message);
      // Delivery waits for a later task, so no reply arrives inside the call that caused it. The
      // handler is looked up on delivery, so one set just after the post still gets the message.
      setTimeout(() => this.onmessage?.({ data: copy }));
    },
  };
  constructor() {
    serveJanusSessions(this.#worker, () => {
      const socket = sockets.shift();
      if (socket === undefined) throw new Error("No more sockets");
      return socket;
    });
  }
  postMessage(message: unknown): void {
    const copy = structuredClone(message);
    setTimeout(() => this.#worker.onmessage?.({ data: copy }));
  }
  addEventListener(): void {}
  terminate(): void {}
}

/** The subscriber's peer connection: what it was asked, and the players its tracks got. */
class AnsweringConnection {
  static made: AnsweringConnection[] = [];
  readonly asked: string[] = [];
  connectionState = "new";
  localDescription: { type: string; sdp: string } | null = null;
  ontrack: ((event: unknown) => void) | null = null;
  onicecandidate: (() => void) | null = null;
  constructor() {
    AnsweringConnection.made.push(this);
  }
  /**
   * Listeners are dropped and `connectionState` stays "new", so the room hears of no state change
   * in these tests.
   */
  addEventListener(): void {}
  async setRemoteDescription(jsep: { sdp: string }): Promise<void> {
    this.asked.push(`offer ${jsep.sdp}`);
    // The track arrives while the offer is being set, before any answer exists. Its mid "0" is the
    // one `serveLogin` maps to "ann", which is how the sound gets its feed.
    this.ontrack?.({ transceiver: { mid: "0" }, track: { kind: "audio", id: "t1" } });
  }
  async createAnswer() {
    return { type: "answer", sdp: "answer-sdp" };
  }
  async setLocalDescription(description?: { type: string; sdp: string }): Promise<void> {
    this.localDescription = description ?? (await this.createAnswer());
  }
  close(): void {
    this.asked.push("close");
  }
}

/**
 * Holds the very objects the audio elements write to, so a later mute or pause shows up in an
 * entry already listed.
 */
const played: Array<{ feed: string; paused: boolean; muted: boolean }> = [];

beforeEach(() => {
  sockets = [];
  AnsweringConnection.made = [];
  played.length = 0;
  vi.stubGlobal("Worker", InThreadWorker);
  vi.stubGlobal("RTCPeerConnection", AnsweringConnection);
  vi.stubGlobal("MediaStream", class {});
  vi.stubGlobal(
    "Audio",
    class {
      dataset: Record<string, string> = {};
      readonly entry = { feed: "", paused: false, muted: false };
      set muted(muted: boolean) {
        this.entry.muted = muted;
      }
      constructor() {
        played.push(this.entry);
      }
      async play() {
        // Read at play time because the dataset is filled after construction. A feed of "ann" in
        // `played` therefore also proves that `play` was called.
        this.entry.feed = this.dataset.feed ?? "";
      }
      pause() {
        this.entry.paused = true;
      }
    },
  );
  // Gives each test freshly evaluated modules, so module state such as the map of early rooms does
  // not carry over.
  vi.resetModules();
});

afterEach(() => vi.unstubAllGlobals());

const messages = (socket: FakeJanusSocket, request: string) =>
  socket.sent.filter((m) => (m.body as { request?: string } | undefined)?.request === request);

/** Answers the socket's latest request of the kind, with an ack first for plugin requests. */
function answer(socket: FakeJanusSocket, request: JanusMessage | undefined, reply: JanusMessage) {
  if (request?.janus === "message")
    socket.reply({ janus: "ack", transaction: request.transaction });
  // Sent under the request's own transaction, and from the handle it was addressed to, so the
  // client can match it. `reply` is spread last and could override either.
  socket.reply({ transaction: request?.transaction, sender: request?.handle_id, ...reply });
}

/** Plays the server through an open, until the worker's publisher join is asked. */
async function serveSession(socket: FakeJanusSocket): Promise<void> {
  await vi.waitFor(() => expect(socket.onopen).not.toBeNull());
  socket.onopen?.({});
  await vi.waitFor(() => expect(socket.sent).toHaveLength(1));
  answer(socket, socket.last(), { janus: "success", data: { id: 77 } });
  await vi.waitFor(() => expect(socket.sent.filter((m) => m.janus === "attach")).toHaveLength(2));
  // Relies on the publisher's attach being sent first. The ids given here, 5 for the publisher and
  // 6 for the subscriber, are the ones tests use later as `sender` and `handle_id`.
  const [publisher, subscriber] = socket.sent.filter((m) => m.janus === "attach");
  answer(socket, publisher, { janus: "success", data: { id: 5 } });
  answer(socket, subscriber, { janus: "success", data: { id: 6 } });
  await vi.waitFor(() => expect(messages(socket, "join")).toHaveLength(1));
}

/** Plays the server through an open and the worker's two joins; the offer names "ann". */
async function serveLogin(socket: FakeJanusSocket): Promise<void> {
  await serveSession(socket);
  answer(socket, messages(socket, "join")[0], {
    janus: "event",
    plugindata: { data: { videoroom: "joined", private_id: 9, publishers: [{ id: "ann" }] } },
  });
  await vi.waitFor(() => expect(messages(socket, "join")).toHaveLength(2));
  // The second join is the subscriber's; its reply carries the offer that the page has to answer
  // with "start".
  answer(socket, messages(socket, "join")[1], {
    janus: "event",
    plugindata: { data: { videoroom: "attached", streams: [{ mid: "0", feed_id: "ann" }] } },
    jsep: { type: "offer", sdp: "offer-sdp" },
  });
}

function recorder(): JanusRoomEvents & { told: string[] } {
  const told: string[] = [];
  return {
    told,
    onPublishers: (ids) => told.push(`publishers ${ids.join(",")}`),
    onUnpublished: (id) => told.push(`unpublished ${id}`),
    onKicked: () => told.push("kicked"),
    onLost: () => told.push("lost"),
    onAudio: (feed, track) => told.push(`audio ${feed} ${track ? "in" : "gone"}`),
  };
}

describe("a listener's login made ahead in the signalling worker", () => {
  it("answers the offer before the join, which then gets what happened meanwhile in order", async () => {
    const { openAhead, joinRoom } = await import("./janus-room-ahead");
    const socket = new FakeJanusSocket();
    sockets.push(socket);
    const connection = openAhead(URL, login);
    await serveLogin(socket);
    // The answer goes with "start" while nobody has asked to join yet.
    await vi.waitFor(() => expect(messages(socket, "start")).toHaveLength(1));
    expect(messages(socket, "start")[0]).toMatchObject({
      handle_id: 6,
      jsep: { type: "answer", sdp: "answer-sdp" },
    });
    expect(AnsweringConnection.made[0]?.asked).toEqual(["offer offer-sdp"]);
    // Silent until the join takes it.
    expect(played).toEqual([{ feed: "ann", paused: false, muted: true }]);
    // This notice crosses to the page in a later task, so it may land just before or just after
    // the join takes the room. Either way it must be told after what was held for "ann".
    socket.reply({
      janus: "event",
      sender: 5,
      plugindata: { data: { videoroom: "event", publishers: [{ id: "bob" }] } },
    });

    const on = recorder();
    // Room, user and token equal the login's, which is all `takeLogin` compares; the display name
    // differs ("Me" against "me") without preventing the match.
    const room = await joinRoom({
      url: URL,
      roomId: "r1",
      userId: "me",
      displayName: "Me",
      token: "tok",
      events: on,
      connection,
      play: ["ann"],
    });
    await vi.waitFor(() => expect(on.told).toHaveLength(3));
    expect(on.told).toEqual(["publishers ann", "audio ann in", "publishers bob"]);
    // Still a single entry: the join unmutes the element that was already playing instead of
    // making another.
    expect(played).toEqual([{ feed: "ann", paused: false, muted: false }]);
    // The feed already played is not asked for again, nor is anyone joined twice.
    expect(messages(socket, "join")).toHaveLength(2);
    expect(messages(socket, "subscribe")).toHaveLength(0);
    expect(messages(socket, "start")).toHaveLength(1);
    expect(room.publishing).toBe(false);
  });

  // Each case changes one of the values `takeLogin` compares. With "other" against the fetched
  // "tok", or "r2" against "r1", it returns undefined, and `joinRoom` closes the connection
  // because a login was made on it.
  it.each([
    ["another token", { token: "other", roomId: "r1" }],
    ["another room", { token: "tok", roomId: "r2" }],
  ])(
    "is closed, its room left, when the join is for %s; the join opens its own",
    async (_, change) => {
      const { openAhead, joinRoom } = await import("./janus-room-ahead");
      const [ahead, fresh] = [new FakeJanusSocket(), new FakeJanusSocket()];
      sockets.push(ahead, fresh);
      const connection = openAhead(URL, login);
      await serveLogin(ahead);
      await vi.waitFor(() => expect(messages(ahead, "start")).toHaveLength(1));
      // Not awaited yet: the join cannot finish until the second socket is served below.
      const joining = joinRoom({
        url: URL,
        userId: "me",
        displayName: "Me",
        events: recorder(),
        connection,
        ...change,
      });
      await vi.waitFor(() =>
        expect(ahead.sent.filter((m) => m.janus === "destroy")).toHaveLength(1),
      );
      // Muted to the end: the login's sound was stopped without ever having been audible.
      expect(played).toEqual([{ feed: "ann", paused: true, muted: true }]);
      expect(AnsweringConnection.made[0]?.asked.at(-1)).toBe("close");
      // The join's own connection, in the worker as well, joins with the join's token.
      await vi.waitFor(() => expect(fresh.onopen).not.toBeNull());
      fresh.onopen?.({});
      await vi.waitFor(() => expect(fresh.sent).toHaveLength(1));
      answer(fresh, fresh.last(), { janus: "success", data: { id: 78 } });
      await vi.waitFor(() =>
        expect(fresh.sent.filter((m) => m.janus === "attach")).toHaveLength(2),
      );
      for (const [n, attach] of fresh.sent.filter((m) => m.janus === "attach").entries()) {
        // Gives 15 to the publisher and 16 to the subscriber. Being different from 5 and 6, they
        // let the check on `handle_id` tell the new session's join from the old one's.
        answer(fresh, attach, { janus: "success", data: { id: 15 + n } });
      }
      await vi.waitFor(() => expect(messages(fresh, "join")).toHaveLength(1));
      expect(messages(fresh, "join")[0]).toMatchObject({
        handle_id: 15,
        body: { ptype: "publisher", token: change.token, room: change.roomId },
      });
      // With no publishers to play, no subscriber offer has to be served before the join settles.
      answer(fresh, messages(fresh, "join")[0], {
        janus: "event",
        plugindata: { data: { videoroom: "joined", publishers: [] } },
      });
      await joining;
    },
  );

  it("leaves the room it made when the connection is closed untaken", async () => {
    const { openAhead } = await import("./janus-room-ahead");
    const socket = new FakeJanusSocket();
    sockets.push(socket);
    const connection = openAhead(URL, login);
    await serveLogin(socket);
    await vi.waitFor(() => expect(messages(socket, "start")).toHaveLength(1));
    // The room registers its leave on the connection only once it is built, which the "start"
    // awaited above proves. The checks that follow do not wait, so leaving must pause the sound
    // and close the peer connection within this call.
    (await connection).close();
    expect(played).toEqual([{ feed: "ann", paused: true, muted: true }]);
    expect(AnsweringConnection.made[0]?.asked.at(-1)).toBe("close");
  });
});

describe("the entry made ahead", () => {
  it("is urgent from the open until the answer has gone and the first sound is in", async () => {
    const { openAhead } = await import("./janus-room-ahead");
    // Imported after the module reset, like `openAhead`, so that both share the same record of
    // urgent work.
    const { urgentWorkRunning } = await import("#/kit");
    let release!: () => void;
    // Holds the answer back until `release` is called, which lets the test look at the urgency
    // while negotiation is still under way.
    class SlowToSet extends AnsweringConnection {
      override setLocalDescription(): Promise<void> {
        return new Promise((resolve) => {
          release = () => {
            this.localDescription = { type: "answer", sdp: "answer-sdp" };
            resolve();
          };
        });
      }
    }
    vi.stubGlobal("RTCPeerConnection", SlowToSet);
    const socket = new FakeJanusSocket();
    sockets.push(socket);
    void openAhead(URL, login);
    // Checked without awaiting anything, since urgency must begin synchronously in the call to
    // `openAhead`.
    expect(urgentWorkRunning()).toBe(true);
    await serveLogin(socket);
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(urgentWorkRunning()).toBe(true);
    release();
    await vi.waitFor(() => expect(messages(socket, "start")).toHaveLength(1));
    expect(messages(socket, "start")[0]).toMatchObject({
      jsep: { type: "answer", sdp: "answer-sdp" },
    });
    // Sending "start" is not enough; the server has yet to reply to it.
    expect(urgentWorkRunning()).toBe(true);
    answer(socket, messages(socket, "start")[0], {
      janus: "event",
      plugindata: { data: { videoroom: "event", started: "ok" } },
    });
    // `waitFor` gives up after a second by default, well short of the 5000 ms limit in
    // `openAhead`, so the limit alone should not make this pass.
    await vi.waitFor(() => expect(urgentWorkRunning()).toBe(false));
    expect(played).toEqual([{ feed: "ann", paused: false, muted: true }]);
  });

  it("stops being urgent when the server refuses the login", async () => {
    const { openAhead } = await import("./janus-room-ahead");
    const { urgentWorkRunning } = await import("#/kit");
    const socket = new FakeJanusSocket();
    sockets.push(socket);
    void openAhead(URL, login);
    await serveSession(socket);
    expect(urgentWorkRunning()).toBe(true);
    // A refusal comes as an ordinary plugin event with an `error_code`. No room is built from it,
    // so the urgency has to end without any negotiation or sound.
    answer(socket, messages(socket, "join")[0], {
      janus: "event",
      plugindata: { data: { error_code: 433, error: "Unauthorized" } },
    });
    await vi.waitFor(() => expect(urgentWorkRunning()).toBe(false));
  });
});
