/*
 * Drives `JanusRtcEngine` through logins, losses, publishing and playing against a scripted server
 * and a fake mixer, with no network or real microphone. Each test gets a new engine, whose
 * callbacks write into module-level arrays that the assertions read back. Time is faked, so
 * reconnections and sound checks run only when a test advances the clock. Gates hold a server
 * answer or the microphone open, which lets a test place another call in the middle of an
 * unfinished one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLOW_MS } from "./audio-flow";
import type { JanusRoomConnection } from "./janus-room-connection";
import { JanusRtcEngine } from "./janus-rtc-engine";
import type { RtcRoomStateReason } from "./rtc-engine";
import { FakeMixer } from "./testing/fake-mixer";
import { gate, ScriptedServer } from "./testing/scripted-server";

let mixer: FakeMixer;
let server: ScriptedServer;
let engine: JanusRtcEngine;
/** The connections the engine opened ahead of a login, and whether each was closed. */
let ahead: { closed: boolean; loginFor: string | undefined }[];
let states: RtcRoomStateReason[];
let expiring: number[];
/** The stream updates told, as "Add ann" / "Delete ann". */
let updates: string[];
/** The publisher and player states told, as "me Publishing" / "ann Playing". */
let flows: string[];

/**
 * A superseded login resolves with a non-zero `errorCode`, so callers check the result and don't
 * rely on a rejection.
 */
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

beforeEach(async () => {
  // Faked before the engine is made, so that any timer it sets is on the clock the tests advance.
  vi.useFakeTimers();
  mixer = new FakeMixer();
  server = new ScriptedServer();
  ahead = [];
  states = [];
  expiring = [];
  updates = [];
  flows = [];
  engine = new JanusRtcEngine({
    serverUrl: "ws://127.0.0.1:1/janus",
    joinRoom: server.join,
    createMixer: () => mixer.asMixer(),
    // A constant draw keeps whatever the engine randomises the same in each run; the tests step
    // the clock by exact amounts.
    random: () => 0,
    openConnection: async (_url, login) => {
      const connection = {
        closed: false,
        // Changes the very object kept in `ahead`, so a test sees a close made long after the
        // connection was handed over.
        close: () => (connection.closed = true),
        loginFor: login?.roomId,
      };
      ahead.push(connection);
      return connection as unknown as JanusRoomConnection;
    },
  });
  await engine.createEngineWithProfile({ appID: 1, scenario: "Broadcast" });
  engine.setEventHandlers({
    onRoomStateChanged: (_room, reason) => states.push(reason),
    // Like the voice service: every stream added is played.
    onRoomStreamUpdate: (_room, type, streams) => {
      // Plays are started without waiting, so tests advance the clock by 0 to let them finish
      // before checking.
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
  // Destroyed while the clock is still faked, since timers set on it have to be cleared there too.
  await engine.destroyEngine();
  vi.useRealTimers();
});

describe("JanusRtcEngine: one room at a time", () => {
  /** Only the last login's connection is joined on the server, and one sound check runs. */
  async function onlyLastJoined(roomId: string): Promise<void> {
    expect(server.last.roomId).toBe(roomId);
    expect(server.last.left).toBe(false);
    expect(server.connections.slice(0, -1).every((room) => room.left)).toBe(true);
    // Counts samples over exactly one period: one running check adds 1, while a check left over
    // from an earlier room would make it 2.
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
    // Advancing by 0 runs the pending promise steps, so the second login is already waiting on the
    // held leave when the third arrives.
    await vi.advanceTimersByTimeAsync(0);
    const third = login("r3");
    await vi.advanceTimersByTimeAsync(0);
    // The same user id cannot be in a room twice: no join before the earlier leave is answered.
    expect(server.connections).toHaveLength(1);
    leaving.open();
    const results = await Promise.all([second, third]);
    // Both logins waited for the same leave; the second finds itself replaced and fails, and only
    // "r3" joins.
    expect(results.map((result) => result.errorCode === 0)).toEqual([false, true]);
    await onlyLastJoined("r3");
  });

  it("does not wait for a microphone that never opens before the next login joins", async () => {
    await loggedIn();
    server.last.events.onLost();
    // Awaited while the microphone still opens normally. The promise that never settles is put in
    // place only afterwards, so it holds up the reconnection and not this call.
    await engine.startPublishingStream("me");
    // The reconnection joins, then waits for the microphone to publish: the browser still asks.
    mixer.opens = new Promise(() => {});
    await vi.advanceTimersByTimeAsync(500);
    expect(server.connections).toHaveLength(2);
    expect((await login("r2")).errorCode).toBe(0);
    await onlyLastJoined("r2");
  });
});

describe("JanusRtcEngine: a stop while the microphone starts", () => {
  // The stops are functions because `engine` is assigned in `beforeEach`, after this table is
  // built.
  it.each([
    ["the seat is left", () => engine.stopPublishingStream()],
    ["the room is left", () => engine.logoutRoom("r1")],
  ])("wins when %s: nothing is published, then or after a loss", async (_, stop) => {
    await loggedIn();
    const opening = gate();
    mixer.opens = opening.promise;
    // Left unawaited: it can't finish until the gate opens, and the stop has to come before that.
    const starting = engine.startPublishingStream("me");
    await vi.advanceTimersByTimeAsync(0);
    await stop();
    opening.open();
    await starting;
    expect(server.last.publishes).toBe(0);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(30_000);
    // Covers a connection made after the loss as well, which would publish if the cancelled start
    // were still remembered.
    expect(server.connections.every((room) => room.publishes === 0)).toBe(true);
  });
});

describe("JanusRtcEngine: how its units are wired", () => {
  it("plays the publishers the join lists, though they are asked for before the login completes", async () => {
    // Added before the login so that the join's own answer lists it.
    server.publishers.add("speaker");
    await loggedIn("t1", ["speaker"]);
    expect(server.last.play).toEqual(["speaker"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual(["Add speaker"]);
    // One entry, although the stream was both expected at login and played again by the "Add"
    // handler.
    expect(server.last.subscribed).toEqual(["speaker"]);
  });

  it("hands the connection opened ahead to the next login, and closes one not taken when destroyed", async () => {
    engine.preconnect();
    engine.preconnect();
    expect(ahead).toHaveLength(1);
    await loggedIn();
    expect(await server.last.connection).toBe(ahead[0]);
    engine.preconnect();
    await engine.destroyEngine();
    // The first was taken by the login, so destroying the engine leaves it alone; the second was
    // still waiting and is closed.
    expect(ahead.map((connection) => connection.closed)).toEqual([false, true]);
  });

  it("makes a login ahead, but not for the room the user is still leaving or in", async () => {
    const plan = { roomID: "r1", user: { userID: "me", userName: "me" }, token: async () => "t" };
    const logins = () => ahead.map((connection) => connection.loginFor);
    await loggedIn();
    // The promise's executor runs at once, so `answer` is set before the logout below needs it.
    let answer!: () => void;
    server.leavesWait = new Promise((resolve) => (answer = resolve));
    const left = engine.logoutRoom("r1");
    engine.preconnect(plan);
    // While the leave is unanswered, a connection is still opened, but with no login on it.
    expect(logins()).toEqual([undefined]);
    answer();
    await left;
    // The connection kept for no login makes way for one with it.
    engine.preconnect(plan);
    expect(logins()).toEqual([undefined, "r1"]);
    await loggedIn();
    engine.preconnect(plan);
    // The login used up the "r1" connection, and the user is now in that room, so the new one
    // again carries no login.
    expect(logins()).toEqual([undefined, "r1", undefined]);
  });

  it("tells the app a refused token and the reconnection's states, and hands it the renewed token", async () => {
    await loggedIn("old");
    // Queued before the loss, so it is the reconnection's join that meets the refusal.
    server.refusals.push(433);
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(1500);
    expect(expiring).toEqual([0]);
    await engine.renewToken("r1", "new");
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last.token).toBe("new");
    expect(states).toEqual(["Reconnecting", "Reconnected"]);
  });

  it.each([
    ["after a logout", () => engine.logoutRoom("r1")],
    ["after the server took the user out", async () => server.last.events.onKicked()],
  ])("never reconnects %s", async (_, end) => {
    await loggedIn();
    await engine.startPublishingStream("me");
    const joins = server.connections.length;
    // Kept from before the end, so the late loss notice comes from the connection that was in use.
    const room = server.last;
    await end();
    room.events.onLost();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.connections).toHaveLength(joins);
    expect(states).not.toContain("Reconnecting");
  });

  it("plays a stream of another room with the token its provider gives, and leaves that room when it is stopped", async () => {
    engine.setRoomTokenProvider(async (room) => `token of ${room}`);
    await loggedIn();
    await engine.startPlayingStream("L__mix");
    // The stream id "L__mix" leads to room "L": the provider is asked for "L" and its answer,
    // "token of L", is what the join carries.
    expect(server.of("L").map((room) => [room.token, room.subscribed])).toEqual([
      ["token of L", ["L__mix"]],
    ]);
    await engine.stopPlayingStream("L__mix");
    expect(server.of("L")[0]?.left).toBe(true);
  });

  it("tells whether the user's stream and a played one flow, and that they no longer do once stopped", async () => {
    server.publishers.add("ann");
    await loggedIn();
    await engine.startPublishingStream("me");
    await vi.advanceTimersByTimeAsync(0);
    server.last.sent = 500;
    server.last.received.set("ann", 800);
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    expect(flows).toEqual(["me Publishing", "ann Playing"]);
    await engine.stopPublishingStream();
    await engine.stopPlayingStream("ann");
    // A stopped stream no longer has a byte count, so the fake's entry is removed by hand.
    server.last.received.delete("ann");
    await vi.advanceTimersByTimeAsync(FLOW_MS);
    // Skips the two start states checked above, leaving only what the stops caused.
    expect(flows.slice(2)).toEqual(["me NoPublish", "ann NoPlay"]);
  });
});
