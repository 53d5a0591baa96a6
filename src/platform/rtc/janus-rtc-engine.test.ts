import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLOW_MS } from "./audio-flow";
import type { AudioMixer } from "./audio-mixer";
import { JanusError } from "./janus-client";
import type { JanusRoom, JanusRoomEvents } from "./janus-room";
import type { JanusRoomConnection } from "./janus-room-connection";
import { JanusRtcEngine } from "./janus-rtc-engine";
import { type JoinRoom, tokenExpiry } from "./room-link";
import type { RtcRoomStateReason } from "./rtc-engine";

/** One connection of the user to the scripted media server. */
interface FakeRoom {
  readonly roomId: string;
  readonly token: string;
  /** The connection opened ahead that the join was handed, if any. */
  readonly connection: unknown;
  /** The feeds it was asked to play beside the join. */
  readonly play: readonly string[] | undefined;
  readonly events: JanusRoomEvents;
  readonly subscribed: string[];
  publishes: number;
  publishing: boolean;
  left: boolean;
  readonly renewed: string[];
  /** The audio bytes its peer connections have sent and received so far. */
  sent: number;
  readonly received: Map<string, number>;
}

/**
 * The media server's part, scripted: the publishers in the room, the answer to the next
 * joins (a refusal code, or a join that never answers), and the connections made.
 */
class ScriptedServer {
  readonly publishers = new Set<string>();
  readonly refusals: number[] = [];
  readonly connections: FakeRoom[] = [];
  /** Whether the peer connections of new connections connect; when not, each is lost 10 s on. */
  mediaConnects = true;
  /** Runs while a connection publishes (a loss at that moment). */
  duringPublish: ((room: FakeRoom) => void) | undefined;
  /** While set, leaves wait for it before they are answered. */
  leavesWait: Promise<void> | undefined;
  /** How often the audio byte counts were read, on every connection. */
  samples = 0;

  readonly join: JoinRoom = async (options) => {
    await Promise.resolve();
    const code = this.refusals.shift();
    if (code !== undefined) throw new JanusError(code, "refused");
    const room: FakeRoom = {
      roomId: options.roomId,
      token: options.token,
      connection: options.connection,
      play: options.play,
      events: options.events,
      subscribed: [],
      publishes: 0,
      publishing: false,
      left: false,
      renewed: [],
      sent: 0,
      received: new Map(),
    };
    const connects = this.mediaConnects;
    this.connections.push(room);
    // As Janus does: the publishers already there come with the "joined" answer.
    if (this.publishers.size > 0) options.events.onPublishers([...this.publishers]);
    const fake = {
      get publishing() {
        return room.publishing;
      },
      publish: async () => {
        room.publishes += 1;
        const during = this.duringPublish;
        this.duringPublish = undefined;
        during?.(room);
        room.publishing = true;
      },
      publishWith: async () => {},
      unpublish: async () => {
        room.publishing = false;
      },
      subscribe: async (feed: string) => {
        if (!room.subscribed.includes(feed)) room.subscribed.push(feed);
      },
      unsubscribe: async (feed: string) => {
        room.subscribed.splice(room.subscribed.indexOf(feed), 1);
      },
      renewToken: async (token: string) => {
        room.renewed.push(token);
      },
      levels: async () => new Map<string, number>(),
      audioBytes: async () => {
        this.samples += 1;
        return { sent: room.publishing ? room.sent : undefined, received: new Map(room.received) };
      },
      mediaUp: async () => {
        if (connects) return !room.left;
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        if (!room.left) options.events.onLost();
        return false;
      },
      leave: async () => {
        room.left = true;
        await this.leavesWait;
      },
    };
    return fake as unknown as JanusRoom;
  };

  get last(): FakeRoom {
    const room = this.connections.at(-1);
    if (!room) throw new Error("no connection");
    return room;
  }
}

/** While set, the microphone's start waits for it (the browser still opening it). */
let microphoneOpens: Promise<void> | undefined;
const mixer = {
  startMicrophone: async () => {
    await microphoneOpens;
  },
  setMicrophoneMuted: () => {},
  stopMicrophone: () => {},
  close: () => {},
  level: () => 0,
  track: {},
} as unknown as AudioMixer;

let server: ScriptedServer;
let engine: JanusRtcEngine;
/** The connections the engine opened ahead of a login, and whether each was closed. */
let ahead: { closed: boolean }[];
let states: RtcRoomStateReason[];
let expiring: number[];
/** The stream updates told, as "Add ann" / "Delete ann". */
let updates: string[];
/** The publisher and player states told, as "me Publishing" / "ann Playing". */
let flows: string[];

function login(roomID: string, token = "t1", expectedStreams?: readonly string[]) {
  return engine.loginRoom(
    roomID,
    { userID: "me", userName: "Me" },
    { maxMemberCount: 0, isUserStatusNotify: true, token, expectedStreams },
  );
}

async function loggedIn(token = "t1", expectedStreams?: readonly string[]): Promise<void> {
  expect((await login("r1", token, expectedStreams)).errorCode).toBe(0);
}

/** A promise and the function that resolves it. */
function gate(): { readonly promise: Promise<void>; readonly open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

beforeEach(async () => {
  vi.useFakeTimers();
  microphoneOpens = undefined;
  server = new ScriptedServer();
  ahead = [];
  states = [];
  expiring = [];
  updates = [];
  flows = [];
  engine = new JanusRtcEngine({
    serverUrl: "ws://127.0.0.1:1/janus",
    joinRoom: server.join,
    createMixer: () => mixer,
    random: () => 0,
    openConnection: async () => {
      const connection = { closed: false, close: () => (connection.closed = true) };
      ahead.push(connection);
      return connection as unknown as JanusRoomConnection;
    },
  });
  await engine.createEngineWithProfile({ appID: 1, scenario: "Broadcast" });
  engine.setEventHandlers({
    onRoomStateChanged: (_room, reason) => states.push(reason),
    // Like the voice service: every stream added is played.
    onRoomStreamUpdate: (_room, type, streams) => {
      for (const stream of streams) {
        updates.push(`${type} ${stream.streamID}`);
        if (type === "Add") void engine.startPlayingStream(stream.streamID);
        else void engine.stopPlayingStream(stream.streamID);
      }
    },
    onRoomTokenWillExpire: (_room, remain) => expiring.push(remain),
    onPublisherStateUpdate: (stream, state) => flows.push(`${stream} ${state}`),
    onPlayerStateUpdate: (stream, state) => flows.push(`${stream} ${state}`),
  });
});

afterEach(async () => {
  await engine.destroyEngine();
  vi.useRealTimers();
});

describe("JanusRtcEngine: playing", () => {
  it("plays the publishers the join lists, though they are asked for before the login completes", async () => {
    server.publishers.add("speaker");
    await loggedIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.subscribed).toEqual(["speaker"]);
  });

  it("plays a stream published later, and a stream that is published again", async () => {
    await loggedIn();
    server.last.events.onPublishers(["late"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.subscribed).toEqual(["late"]);
    server.last.events.onUnpublished("late");
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.subscribed).toEqual([]);
    server.last.events.onPublishers(["late"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.subscribed).toEqual(["late"]);
  });
});

describe("JanusRtcEngine: a connection opened ahead", () => {
  it("is handed to the next login alone, and opened once however often it is asked for", async () => {
    engine.preconnect();
    engine.preconnect();
    expect(ahead).toHaveLength(1);
    await loggedIn();
    expect(await server.last.connection).toBe(ahead[0]);
    await engine.logoutRoom("r1");
    await loggedIn();
    expect(server.last.connection).toBeUndefined();
    expect(ahead[0]?.closed).toBe(false);
  });

  it.each([
    ["no login comes within 30 s", () => vi.advanceTimersByTimeAsync(30_000)],
    ["the engine is destroyed", () => engine.destroyEngine()],
  ])("is closed when %s", async (_, after) => {
    engine.preconnect();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(ahead[0]?.closed).toBe(false);
    await after();
    expect(ahead[0]?.closed).toBe(true);
  });
});

describe("JanusRtcEngine: streams played beside the join", () => {
  it("are the seated speakers at the login, and the streams played before a reconnection", async () => {
    server.publishers.add("ann");
    await loggedIn("t1", ["ann", "bob"]);
    expect(server.last.play).toEqual(["ann", "bob"]);
    await vi.advanceTimersByTimeAsync(0);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    // Only "ann" was published and played; the speakers thought seated are not asked for again.
    expect(server.last.play).toEqual(["ann"]);
  });
});

describe("JanusRtcEngine: reconnection", () => {
  it("retries after 0.5, 1, 2, 4 and 8 s, then logs in again, publishes once and plays every stream", async () => {
    server.publishers.add("speaker");
    await loggedIn();
    await engine.startPublishingStream("me");
    const first = server.last;
    server.refusals.push(0, 0, 0, 0, 0);
    first.events.onLost();
    expect(states).toEqual(["Reconnecting"]);
    expect(first.left).toBe(true);
    const waits = [500, 1000, 2000, 4000, 8000];
    for (const [n, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(server.refusals).toHaveLength(waits.length - n);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.refusals).toHaveLength(waits.length - n - 1);
    }
    // The last refusal was taken at 15.5 s; the next try comes 8 s later and succeeds.
    await vi.advanceTimersByTimeAsync(8000);
    const second = server.last;
    expect(second).not.toBe(first);
    expect(second.publishes).toBe(1);
    expect(second.subscribed).toEqual(["speaker"]);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });

  it("reports the loss as failed after a minute, once, and keeps trying every 8 s", async () => {
    await loggedIn();
    server.refusals.push(...Array.from({ length: 20 }, () => 0));
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(states).toEqual(["Reconnecting"]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(states).toEqual(["Reconnecting", "ReconnectFailed"]);
    const left = server.refusals.length;
    await vi.advanceTimersByTimeAsync(16_000);
    expect(server.refusals).toHaveLength(left - 2);
    server.refusals.length = 0;
    await vi.advanceTimersByTimeAsync(8000);
    expect(states).toEqual(["Reconnecting", "ReconnectFailed", "Reconnected"]);
  });

  it("asks for a new token when the server refuses the old one, and logs in with it", async () => {
    await loggedIn("old");
    server.refusals.push(433);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    expect(expiring).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(expiring).toEqual([0]);
    await engine.renewToken("r1", "new");
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.token).toBe("new");
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });

  it("reports a speaker who left during the outage as gone, though the first attempts failed", async () => {
    server.publishers.add("ann").add("bob");
    await loggedIn();
    await vi.advanceTimersByTimeAsync(0);
    server.last.events.onLost();
    server.publishers.delete("bob");
    server.refusals.push(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(server.refusals).toHaveLength(0);
    expect(states).toEqual(["Reconnecting"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
    expect(updates.filter((u) => u.startsWith("Delete"))).toEqual(["Delete bob"]);
    expect(server.last.subscribed).toEqual(["ann"]);
  });

  it("tries again when the connection is lost while a reconnection still publishes", async () => {
    await loggedIn();
    await engine.startPublishingStream("me");
    server.duringPublish = (room) => room.events.onLost();
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.connections).toHaveLength(2);
    expect(server.last.left).toBe(true);
    expect(states).toEqual(["Reconnecting"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.connections).toHaveLength(3);
    expect(server.last.publishing).toBe(true);
    expect(server.last.left).toBe(false);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });

  it("is back only once the media flows: connections whose media never connects fail after the budget", async () => {
    await loggedIn();
    await engine.startPublishingStream("me");
    server.mediaConnects = false;
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(states).toEqual(["Reconnecting"]);
    expect(server.connections.length).toBeGreaterThan(2);
    expect(server.connections.slice(0, -1).every((room) => room.left)).toBe(true);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(states).toEqual(["Reconnecting", "ReconnectFailed"]);
    // The path works again: the next attempt, at most 8 s on, brings the audio back.
    server.mediaConnects = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(states).toEqual(["Reconnecting", "ReconnectFailed", "Reconnected"]);
    expect(server.last.publishing).toBe(true);
  });

  it.each([
    ["after a logout", () => engine.logoutRoom("r1")],
    ["after the server took the user out", async () => server.last.events.onKicked()],
  ])("never reconnects %s", async (_, end) => {
    await loggedIn();
    await engine.startPublishingStream("me");
    const joins = server.connections.length;
    const room = server.last;
    await end();
    room.events.onLost();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.connections).toHaveLength(joins);
    expect(states).not.toContain("Reconnecting");
  });

  it("drops what a join overtaken by a logout brings", async () => {
    await loggedIn();
    const room = server.last;
    room.events.onLost();
    const joining = vi.advanceTimersByTimeAsync(500);
    await engine.logoutRoom("r1");
    await joining;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.connections.slice(1).every((c) => c.left)).toBe(true);
    expect(states).toEqual(["Reconnecting"]);
  });
});

describe("JanusRtcEngine: one room at a time", () => {
  /** Only the last login's connection is joined on the server, and one sound check runs. */
  async function onlyLastJoined(roomId: string): Promise<void> {
    expect(server.last.roomId).toBe(roomId);
    expect(server.last.left).toBe(false);
    expect(server.connections.slice(0, -1).every((room) => room.left)).toBe(true);
    const sampled = server.samples;
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(server.samples - sampled).toBe(1);
  }

  it("keeps the later of two logins started in one turn; the earlier fails without joining", async () => {
    const [first, second] = await Promise.all([login("r1"), login("r2")]);
    expect(first.errorCode).not.toBe(0);
    expect(second.errorCode).toBe(0);
    expect(server.connections.map((room) => room.roomId)).toEqual(["r2"]);
    await onlyLastJoined("r2");
  });

  it("keeps the last login when one comes while the earlier room is still being left", async () => {
    await loggedIn();
    const leaving = gate();
    server.leavesWait = leaving.promise;
    const second = login("r2");
    await vi.advanceTimersByTimeAsync(0);
    const third = login("r3");
    await vi.advanceTimersByTimeAsync(0);
    // The same user id cannot be in a room twice: no join before the earlier leave is answered.
    expect(server.connections).toHaveLength(1);
    leaving.open();
    const results = await Promise.all([second, third]);
    expect(results.map((result) => result.errorCode === 0)).toEqual([false, true]);
    await onlyLastJoined("r3");
  });

  it("does not wait for a microphone that never opens before the next login joins", async () => {
    await loggedIn();
    server.last.events.onLost();
    await engine.startPublishingStream("me");
    // The reconnection joins, then waits for the microphone to publish: the browser still asks.
    microphoneOpens = new Promise(() => {});
    await vi.advanceTimersByTimeAsync(500);
    expect(server.connections).toHaveLength(2);
    expect((await login("r2")).errorCode).toBe(0);
    await onlyLastJoined("r2");
  });
});

describe("JanusRtcEngine: a stop while the microphone starts", () => {
  it.each([
    ["the seat is left", () => engine.stopPublishingStream()],
    ["the room is left", () => engine.logoutRoom("r1")],
  ])("wins when %s: nothing is published, then or after a loss", async (_, stop) => {
    await loggedIn();
    const opening = gate();
    microphoneOpens = opening.promise;
    const starting = engine.startPublishingStream("me");
    await vi.advanceTimersByTimeAsync(0);
    await stop();
    opening.open();
    await starting;
    expect(server.last.publishes).toBe(0);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.connections.every((room) => room.publishes === 0)).toBe(true);
  });
});

describe("JanusRtcEngine: a stream played from another room", () => {
  it("is played again once that room's lost connection is back, and never after it is stopped", async () => {
    engine.setRoomTokenProvider(async (room) => `token of ${room}`);
    await loggedIn();
    await engine.startPlayingStream("L__mix");
    const joins = () => server.connections.filter((room) => room.roomId === "L");
    expect(joins().map((room) => room.subscribed)).toEqual([["L__mix"]]);
    joins()[0]?.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    expect(joins().map((room) => [room.left, room.subscribed])).toEqual([
      [true, ["L__mix"]],
      [false, ["L__mix"]],
    ]);
    expect(states).toEqual([]);
    await engine.stopPlayingStream("L__mix");
    expect(joins()[1]?.left).toBe(true);
    joins()[1]?.events.onLost();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(joins()).toHaveLength(2);
  });
});

describe("JanusRtcEngine: publishing", () => {
  it("publishes once however often it is asked, also while the connection is being got back", async () => {
    await loggedIn();
    await engine.startPublishingStream("me");
    await engine.startPublishingStream("me");
    expect(server.last.publishes).toBe(1);
    server.last.events.onLost();
    await engine.startPublishingStream("me");
    await vi.advanceTimersByTimeAsync(500);
    expect(server.last.publishes).toBe(1);
    await engine.startPublishingStream("me");
    expect(server.last.publishes).toBe(1);
  });

  it("does not publish again after a reconnection when the user stopped meanwhile", async () => {
    await loggedIn();
    await engine.startPublishingStream("me");
    server.last.events.onLost();
    await engine.stopPublishingStream();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.last.publishes).toBe(0);
  });
});

describe("JanusRtcEngine: tokens", () => {
  it("reads the expiry a token carries, and none from one without it", () => {
    expect(tokenExpiry("Ab3-_x.1798360000")).toBe(1_798_360_000_000);
    expect(tokenExpiry("Ab3-_x")).toBeUndefined();
    expect(tokenExpiry("a.b")).toBeUndefined();
  });

  it("announces the expiry 30 s ahead and renews at the server without leaving", async () => {
    const expiry = Math.trunc(Date.now() / 1000) + 120;
    await loggedIn(`abc.${expiry}`);
    await vi.advanceTimersByTimeAsync(89_000);
    expect(expiring).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(expiring).toHaveLength(1);
    expect(expiring[0]).toBeGreaterThanOrEqual(29);
    const next = `def.${expiry + 600}`;
    await engine.renewToken("r1", next);
    expect(server.connections).toHaveLength(1);
    expect(server.last.renewed).toEqual([next]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(expiring).toHaveLength(1);
  });

  it("reconnects with a new token once the old one has run out", async () => {
    const expiry = Math.trunc(Date.now() / 1000) + 60;
    await loggedIn(`abc.${expiry}`);
    await vi.advanceTimersByTimeAsync(61_000);
    expiring.length = 0;
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    expect(expiring).toEqual([0]);
    await engine.renewToken("r1", "fresh");
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.token).toBe("fresh");
  });
});

describe("JanusRtcEngine: whether audio flows", () => {
  it("tells the user's stream publishing, and a played one playing, only while its bytes rise", async () => {
    server.publishers.add("ann");
    await loggedIn();
    await engine.startPublishingStream("me");
    await vi.advanceTimersByTimeAsync(0);
    const room = server.last;
    room.received.set("ann", 0);
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    // Published and played, but nothing went out or came in yet.
    expect(flows).toEqual(["me PublishRequesting", "ann PlayRequesting"]);
    room.sent = 500;
    room.received.set("ann", 800);
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(flows.slice(2)).toEqual(["me Publishing", "ann Playing"]);
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(flows.slice(4)).toEqual(["me PublishRequesting", "ann PlayRequesting"]);
    room.sent = 900;
    room.received.set("ann", 1200);
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(flows.slice(6)).toEqual(["me Publishing", "ann Playing"]);
    await engine.stopPublishingStream();
    await engine.stopPlayingStream("ann");
    room.received.delete("ann");
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(flows.slice(8)).toEqual(["me NoPublish", "ann NoPlay"]);
  });

  it("tells nothing flows while the connection is down, and counts a new connection's bytes anew", async () => {
    server.publishers.add("ann");
    await loggedIn();
    await engine.startPublishingStream("me");
    await vi.advanceTimersByTimeAsync(0);
    server.last.sent = 5000;
    server.last.received.set("ann", 5000);
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(flows).toEqual(["me Publishing", "ann Playing"]);
    server.refusals.push(0, 0);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(flows.slice(2)).toEqual(["me PublishRequesting", "ann PlayRequesting"]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
    server.last.sent = 300;
    server.last.received.set("ann", 300);
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(flows.slice(4)).toEqual(["me Publishing", "ann Playing"]);
  });
});
