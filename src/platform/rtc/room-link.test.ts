/*
 * Checks the life of a room connection from login to leave: the states it reports, how it gets a
 * lost connection back, which streams it asks for, when it publishes and how it replaces its
 * token. A scripted server takes the joins and keeps the connections it handed out; a test makes
 * it refuse or fail, raises an event on the latest connection and moves the fake clock. The link's
 * callbacks write into shared variables, which are reset before each test and compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JanusError } from "./janus-client";
import { loginFailure, RoomLink, type RoomLinkOptions, tokenExpiry } from "./room-link";
import { ScriptedServer } from "./testing/scripted-server";

let server: ScriptedServer;
/** What the link told: states as "Reconnecting", streams as "Add ann" / "Delete ann". */
let states: string[];
let streams: string[];
let expiring: number[];
let playable: number;
let dropped: number;
/** The feeds the user plays. */
let wanted: Set<string>;

beforeEach(() => {
  // The fake clock also drives Date, so token expiries computed from it pass as the timers
  // advance.
  vi.useFakeTimers();
  server = new ScriptedServer();
  states = [];
  streams = [];
  expiring = [];
  playable = 0;
  dropped = 0;
  wanted = new Set();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Makes a link that has not logged in. The options come last, so a test can replace any default,
 * the token or the publish function for instance.
 */
function linkOf(options: Partial<RoomLinkOptions> = {}): RoomLink {
  return new RoomLink({
    roomId: "r1",
    userId: "me",
    displayName: "Me",
    token: "t1",
    expected: [],
    serverUrl: "ws://127.0.0.1:1/janus",
    join: server.join,
    // No jitter, so the waits are exactly 500, 1000, 2000, 4000 and 8000 ms and can be tested to
    // the millisecond.
    random: () => 0,
    takeSpare: () => undefined,
    wants: (feed) => wanted.has(feed),
    publish: (room) => room.publish({} as MediaStreamTrack),
    events: {
      onState: (reason) => states.push(reason),
      onStreams: (type, ids) => streams.push(...ids.map((id) => `${type} ${id}`)),
      onPlayable: () => (playable += 1),
      onDropped: () => (dropped += 1),
      onKicked: () => {},
      onTokenWillExpire: (remain) => expiring.push(remain),
      onVideo: () => {},
      onAudio: () => {},
    },
    ...options,
  });
}

async function loggedIn(options: Partial<RoomLinkOptions> = {}): Promise<RoomLink> {
  const link = linkOf(options);
  await link.login();
  return link;
}

describe("RoomLink: states", () => {
  it("goes connecting, connected, reconnecting, failed after the budget, connected again, and left for good", async () => {
    const link = linkOf();
    expect(link.state).toBe("connecting");
    await link.login();
    expect(link.state).toBe("connected");
    // More refusals than the test uses up, so that attempts fail until the list is emptied.
    server.refusals.push(...Array.from({ length: 20 }, () => 0));
    server.last.events.onLost();
    expect(link.state).toBe("reconnecting");
    // Attempts fall at 0.5, 1.5, 3.5, 7.5 and 15.5 s and every 8 s after that. The last one before
    // 59 s is at 55.5 s; the one at 63.5 s is the first past the minute and brings the failed
    // state.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(states).toEqual(["Reconnecting"]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(link.state).toBe("failed");
    // Told once; the attempts go on every 8 s.
    const left = server.refusals.length;
    await vi.advanceTimersByTimeAsync(16_000);
    expect(server.refusals).toHaveLength(left - 2);
    expect(states).toEqual(["Reconnecting", "ReconnectFailed"]);
    server.refusals.length = 0;
    await vi.advanceTimersByTimeAsync(8000);
    expect(link.state).toBe("connected");
    const joins = server.connections.length;
    void link.leave();
    expect(link.state).toBe("left");
    // A loss notice that comes after the leave must not start joining again.
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.connections).toHaveLength(joins);
    expect(states).toEqual(["Reconnecting", "ReconnectFailed", "Reconnected"]);
  });

  it.each([
    ["is refused", () => server.refusals.push(433)],
    ["is lost while it publishes", () => (server.duringPublish = (room) => room.events.onLost())],
  ])("fails the first login when its join %s, and joins no more", async (_, script) => {
    script();
    const link = linkOf();
    // Asked before the login, so the publish takes place within it, which the second case needs.
    await link.startPublishing();
    await expect(link.login()).rejects.toThrow();
    const joins = server.connections.length;
    expect(server.connections.every((room) => room.left)).toBe(true);
    // These 30 s would bring several attempts if a failed first login started the reconnection.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.connections).toHaveLength(joins);
    expect(states).toEqual([]);
  });

  it("joins nothing when it was left before its login", async () => {
    const link = linkOf();
    void link.leave();
    await expect(link.login()).rejects.toThrow();
    expect(server.connections).toEqual([]);
  });

  // Three server codes have a result of their own; the other two errors, one from the server and
  // one not, give 1002099. The message is passed on unchanged.
  it.each([
    [new JanusError(433, "not on the list"), 1002033],
    [new JanusError(426, "no such room"), 1002001],
    [new JanusError(436, "still in the room"), 1002003],
    [new JanusError(500, "other"), 1002099],
    [new Error("socket closed"), 1002099],
  ])("reports a login that threw %s as code %i", (error, code) => {
    expect(loginFailure(error)).toEqual({ errorCode: code, extendedData: error.message });
  });
});

describe("RoomLink: reconnection", () => {
  it("retries after 0.5, 1, 2, 4 and 8 s, then joins again, publishes once and makes the streams playable", async () => {
    server.publishers.add("speaker");
    const link = await loggedIn();
    await link.startPublishing();
    const first = server.last;
    server.refusals.push(0, 0, 0, 0, 0);
    first.events.onLost();
    expect(states).toEqual(["Reconnecting"]);
    expect(first.left).toBe(true);
    expect(dropped).toBe(1);
    const waits = [500, 1000, 2000, 4000, 8000];
    for (const [n, wait] of waits.entries()) {
      // One millisecond early nothing has been tried; at the full wait exactly one refusal is
      // used. In the first round five are left, then four.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(server.refusals).toHaveLength(waits.length - n);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.refusals).toHaveLength(waits.length - n - 1);
    }
    // The last refusal was taken at 15.5 s; the next try comes 8 s later and succeeds.
    playable = 0;
    await vi.advanceTimersByTimeAsync(8000);
    const second = server.last;
    expect(second).not.toBe(first);
    expect(second.publishes).toBe(1);
    expect(link.room).toBe(second.room);
    expect(link.published("speaker")).toBe(true);
    expect(playable).toBeGreaterThan(0);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });

  it("asks for a new token when the server refuses the old one, and joins with it", async () => {
    const link = await loggedIn({ token: "old" });
    server.refusals.push(433);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    // The refused attempt itself asks for nothing; the next one, a second later, does, with 0 s
    // remaining, and waits for the answer before it joins.
    expect(expiring).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(expiring).toEqual([0]);
    await link.renewToken("new");
    // Advancing by 0 only lets pending work finish: the join follows the new token without a
    // further wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.token).toBe("new");
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });

  it("reports a speaker who left during the outage as gone, though the first attempts failed", async () => {
    server.publishers.add("ann").add("bob");
    const link = await loggedIn();
    server.last.events.onLost();
    // Removed while the link has no connection; the deletion must still be reported once a join
    // succeeds, although one attempt failed in between.
    server.publishers.delete("bob");
    server.refusals.push(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(server.refusals).toHaveLength(0);
    expect(states).toEqual(["Reconnecting"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
    expect(streams.filter((s) => s.startsWith("Delete"))).toEqual(["Delete bob"]);
    expect([link.published("ann"), link.published("bob")]).toEqual([true, false]);
  });

  it("tries again when the connection is lost while a reconnection still publishes", async () => {
    const link = await loggedIn();
    await link.startPublishing();
    // Set after the first publish, so it strikes the one made on the second connection.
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
    const link = await loggedIn();
    await link.startPublishing();
    // Joins still succeed, but the media never comes up, so such a connection counts as a failed
    // attempt.
    server.mediaConnects = false;
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(states).toEqual(["Reconnecting"]);
    expect(server.connections.length).toBeGreaterThan(2);
    // The last connection may still be waiting for its media; the earlier ones must have been
    // left.
    expect(server.connections.slice(0, -1).every((room) => room.left)).toBe(true);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(states).toEqual(["Reconnecting", "ReconnectFailed"]);
    // The path works again: the next attempt, at most 8 s on, brings the audio back.
    server.mediaConnects = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(states).toEqual(["Reconnecting", "ReconnectFailed", "Reconnected"]);
    expect(server.last.publishing).toBe(true);
  });

  it("drops what a join overtaken by a leave brings", async () => {
    const link = await loggedIn();
    server.last.events.onLost();
    // Not awaited, so the leave arrives while the clock is still being advanced.
    const joining = vi.advanceTimersByTimeAsync(500);
    await link.leave();
    await joining;
    await vi.advanceTimersByTimeAsync(30_000);
    // Starts after the first connection, the one that was lost; it also holds if no join was made
    // at all.
    expect(server.connections.slice(1).every((c) => c.left)).toBe(true);
    expect(link.room).toBeUndefined();
    expect(states).toEqual(["Reconnecting"]);
  });

  it("tries at once when told the network is back", async () => {
    const link = await loggedIn();
    server.refusals.push(0);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.refusals).toHaveLength(0);
    // The next attempt would be due 1 s later; with the clock standing still, only this call can
    // bring it on.
    link.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });

  it("drops the notices of a connection it replaced", async () => {
    await loggedIn();
    const first = server.last;
    first.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    streams.length = 0;
    first.events.onPublishers(["ghost"]);
    first.events.onLost();
    expect(streams).toEqual([]);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });
});

describe("RoomLink: streams played beside the join", () => {
  it("are the seated speakers at the login, and the wanted streams published before a reconnection", async () => {
    server.publishers.add("ann");
    // The feed bob is expected but not published, which tells the two joins apart: the login asks
    // for it on trust, the reconnection does not.
    wanted = new Set(["ann", "bob"]);
    await loggedIn({ expected: ["ann", "bob"] });
    expect(server.last.play).toEqual(["ann", "bob"]);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    // Only "ann" was published; the speakers thought seated are not asked for again.
    expect(server.last.play).toEqual(["ann"]);
  });

  it("hands the connection opened ahead to the first join alone", async () => {
    const spare = Promise.resolve({} as never);
    const spares = [spare];
    await loggedIn({ takeSpare: () => spares.shift() });
    expect(server.last.connection).toBe(spare);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.last.connection).toBeUndefined();
  });
});

describe("RoomLink: publishing", () => {
  it("publishes once however often it is asked, also while the connection is being got back", async () => {
    const link = await loggedIn();
    await link.startPublishing();
    await link.startPublishing();
    expect(server.last.publishes).toBe(1);
    server.last.events.onLost();
    // Asked with no connection there: it must not add a second publish to the one the reconnection
    // makes.
    await link.startPublishing();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.last.publishes).toBe(1);
    await link.startPublishing();
    expect(server.last.publishes).toBe(1);
  });

  it("does not publish again after a reconnection when the user stopped meanwhile", async () => {
    const link = await loggedIn();
    await link.startPublishing();
    server.last.events.onLost();
    await link.stopPublishing();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.last.publishes).toBe(0);
    expect(link.publishing).toBe(false);
  });

  it("leaves nothing published when the user stops while a reconnection publishes again", async () => {
    const link = await loggedIn();
    await link.startPublishing();
    let stopped: Promise<void> | undefined;
    // The stop is made from inside the publish, the moment at which the two overlap; its promise
    // is kept to be awaited later.
    server.duringPublish = () => {
      stopped = link.stopPublishing();
    };
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    await stopped;
    // The stop ends the publishing, not the connection: the second one is kept and no third is
    // made.
    expect(server.connections).toHaveLength(2);
    expect(link.room).toBe(server.last.room);
    expect([server.last.publishing, link.publishing]).toEqual([false, false]);
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });

  it("can be asked again after a publish that failed", async () => {
    let fails = true;
    const link = await loggedIn({
      publish: async (room) => {
        if (fails) throw new Error("no microphone");
        await room.publish({} as MediaStreamTrack);
      },
    });
    await expect(link.startPublishing()).rejects.toThrow("no microphone");
    // A failed publish must not count as publishing, or the next request could be taken for a
    // repeat.
    expect(link.publishing).toBe(false);
    fails = false;
    await link.startPublishing();
    expect(server.last.publishes).toBe(1);
  });
});

describe("RoomLink: tokens", () => {
  // The digits after the dot are seconds, returned as milliseconds; without a dot, or with a part
  // that is no number, there is no expiry.
  it.each([
    ["Ab3-_x.1798360000", 1_798_360_000_000],
    ["Ab3-_x", undefined],
    ["a.b", undefined],
  ])("reads the expiry of %s as %s", (token, expiry) => {
    expect(tokenExpiry(token)).toBe(expiry);
  });

  it("announces the expiry 30 s ahead and renews at the server without leaving", async () => {
    const expiry = Math.trunc(Date.now() / 1000) + 120;
    const link = await loggedIn({ token: `abc.${expiry}` });
    // Truncating to whole seconds can bring the expiry forward by up to a second, so the notice
    // falls between 89 and 90 s; the test looks at 89 and 90.5 s.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(expiring).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(expiring).toHaveLength(1);
    expect(expiring[0]).toBeGreaterThanOrEqual(29);
    const next = `def.${expiry + 600}`;
    await link.renewToken(next);
    expect(server.connections).toHaveLength(1);
    expect(server.last.renewed).toEqual([next]);
    expect(link.token).toBe(next);
    // The new token runs 600 s longer, so its own notice is not due yet; a second one for the old
    // token would show here.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(expiring).toHaveLength(1);
  });

  it("reconnects with a new token once the old one has run out", async () => {
    const expiry = Math.trunc(Date.now() / 1000) + 60;
    const link = await loggedIn({ token: `abc.${expiry}` });
    await vi.advanceTimersByTimeAsync(61_000);
    // Drops the notice given 30 s before the expiry, leaving the one made by the reconnection.
    expiring.length = 0;
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    expect(expiring).toEqual([0]);
    await link.renewToken("fresh");
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.token).toBe("fresh");
  });

  it("joins with the old token when no new one comes within 3 s", async () => {
    const expiry = Math.trunc(Date.now() / 1000) + 60;
    await loggedIn({ token: `abc.${expiry}` });
    await vi.advanceTimersByTimeAsync(61_000);
    server.last.events.onLost();
    // 500 ms until the attempt, and all but one of the 3000 ms it waits for a token.
    await vi.advanceTimersByTimeAsync(500 + 2999);
    expect(server.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.connections).toHaveLength(2);
    expect(server.last.token).toBe(`abc.${expiry}`);
  });
});
