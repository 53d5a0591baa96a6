// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StreamPlayback } from "./stream-playback";
import { type FakeRoom, ScriptedServer } from "./testing/scripted-server";

let server: ScriptedServer;
/** The logged-in room's connection, and the feeds published there. */
let home: FakeRoom | undefined;
/**
 * Playback reads this set live through login.published, so adding or deleting a feed changes what
 * the next playWanted asks for, but subscribes to nothing by itself.
 */
let published: Set<string>;
let loggedIn: boolean;
/** The tracks told, as "video ann" / "audio ann" ("-" after it when one went). */
let arrived: string[];
let playback: StreamPlayback;

/**
 * One shared object on purpose: after a refusal playback compares login() with the login it
 * started from by identity, so a fresh object per call would end the retries.
 */
const login = {
  roomId: "r1",
  userId: "me",
  // A getter, so that a connection made after play was called is still seen; until connectHome
  // runs it gives undefined and playWanted returns at once.
  get room() {
    return home?.room;
  },
  published: (feed: string) => published.has(feed),
};

/**
 * Joins on the scripted server directly, not through playback, so playback learns of the
 * connection only at its next look at login().room.
 */
async function connectHome(): Promise<FakeRoom> {
  const noop = () => {};
  const events = { onPublishers: noop, onUnpublished: noop, onKicked: noop, onLost: noop };
  await server.join({ url: "", roomId: "r1", userId: "me", displayName: "Me", token: "", events });
  home = server.last;
  return home;
}

/** A feed of the logged-in room is published, and the link says its wanted ones can be played. */
async function publish(feed: string): Promise<void> {
  published.add(feed);
  playback.playWanted();
  // Advancing by 0 ms lets the pending promise callbacks run, including a refusal's catch, without
  // reaching the 1000 ms retry.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  server = new ScriptedServer();
  home = undefined;
  published = new Set();
  loggedIn = true;
  arrived = [];
  playback = new StreamPlayback({
    serverUrl: "ws://127.0.0.1:1/janus",
    join: server.join,
    // No jitter, so the wait before a rejoin is the same in each run and the tests can advance the
    // clock by fixed amounts.
    random: () => 0,
    login: () => (loggedIn ? login : undefined),
    tokenOf: async (room) => `token of ${room}`,
    onVideo: (feed, track) => arrived.push(`video ${feed}${track ? "" : " -"}`),
    onAudio: (feed, track) => arrived.push(`audio ${feed}${track ? "" : " -"}`),
  });
});

afterEach(async () => {
  // Clears the retry interval and the rejoin schedules while the fake clock that made them is
  // still installed.
  await playback.leave();
  vi.useRealTimers();
});

describe("StreamPlayback: the logged-in room's streams", () => {
  it("plays a stream asked for before the connection is up once it is, and only while it is published", async () => {
    await playback.play(login, "ann");
    await playback.play(login, "bob");
    expect(playback.wants("ann")).toBe(true);
    const room = await connectHome();
    await publish("ann");
    expect(room.subscribed).toEqual(["ann"]);
    // playWanted goes over both wanted feeds, so ann is asked for a second time here; the list
    // must still hold her once.
    await publish("bob");
    expect(room.subscribed).toEqual(["ann", "bob"]);
  });

  it("plays a stream published later, and a stream that is published again", async () => {
    const room = await connectHome();
    await playback.play(login, "late");
    expect(room.subscribed).toEqual([]);
    await publish("late");
    expect(room.subscribed).toEqual(["late"]);
    published.delete("late");
    await playback.stop("late");
    expect(room.subscribed).toEqual([]);
    expect(playback.wants("late")).toBe(false);
    await playback.play(login, "late");
    await publish("late");
    expect(room.subscribed).toEqual(["late"]);
  });

  it("asks every second for a stream whose subscription was refused, while it is wanted", async () => {
    const room = await connectHome();
    room.refuse.add("ann");
    await playback.play(login, "ann");
    await publish("ann");
    expect(room.subscribed).toEqual([]);
    // The refusal put ann in the waiting set and armed the interval, so its first tick, at 1000
    // ms, makes the second request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(room.subscribed).toEqual(["ann"]);
  });

  // Each ending empties the waiting set its own way: forget removes the one feed, dropped clears
  // them all, and stop also takes the feed out of the wanted ones. The next tick then finds
  // nothing waiting and ends the interval.
  it.each([
    ["it went", () => playback.forget("ann")],
    ["the connection went", () => playback.dropped()],
    ["it is stopped", () => void playback.stop("ann")],
  ])("asks no more for a refused stream once %s", async (_, end) => {
    const room = await connectHome();
    room.refuse.add("ann");
    await playback.play(login, "ann");
    await publish("ann");
    end();
    await vi.advanceTimersByTimeAsync(3000);
    expect(room.subscribed).toEqual([]);
  });

  it("shows a played stream's video on its canvas, and tells the tracks that arrive and go", async () => {
    document.body.innerHTML = `<div id="seat"></div>`;
    const track = { kind: "video" } as unknown as MediaStreamTrack;
    // The track comes before any canvas exists; playback keeps it by feed, and play hands it to
    // the new view.
    playback.videoArrived("ann", track);
    await playback.play(login, "ann", { view: "seat" });
    expect(document.querySelectorAll("#seat video")).toHaveLength(1);
    expect(playback.video("ann")).toBe(track);
    playback.audioArrived("ann", track);
    playback.videoArrived("ann", undefined);
    expect(playback.video("ann")).toBeUndefined();
    await playback.stop("ann");
    expect(document.querySelectorAll("#seat video")).toHaveLength(0);
    // There is no "audio ann -", because stop takes the view off and unsubscribes but does not
    // itself tell that a track went.
    expect(arrived).toEqual(["video ann", "audio ann", "video ann -"]);
  });
});

describe("StreamPlayback: streams of other rooms", () => {
  it("joins the stream's room with its token to play it, and lets the room go when it plays nothing", async () => {
    await playback.play(login, "L__mix");
    expect(server.of("L").map((room) => [room.token, room.muted, room.subscribed])).toEqual([
      ["token of L", false, ["L__mix"]],
    ]);
    await playback.stop("L__mix");
    expect(server.of("L")[0]?.left).toBe(true);
  });

  it("is played again once that room's lost connection is back, and never after it is stopped", async () => {
    await playback.play(login, "L__mix");
    // The feed is still played, so the loss leaves the old connection and starts the schedule; the
    // rejoin is join number 2 and subscribes to the same feeds.
    server.of("L")[0]?.events.onLost();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.of("L").map((room) => [room.left, room.subscribed])).toEqual([
      [true, ["L__mix"]],
      [false, ["L__mix"]],
    ]);
    await playback.stop("L__mix");
    expect(server.of("L")[1]?.left).toBe(true);
    // A late loss notice of a room already let go: its key is no longer among the rooms joined, so
    // the notice is ignored and no third join follows.
    server.of("L")[1]?.events.onLost();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.of("L")).toHaveLength(2);
  });

  it("plays a mixer's input muted on a join of its own, and leaves it once released", async () => {
    await playback.play(login, "L__mix");
    // Muted joins are kept under "L#mix" and plain ones under "L", so the same room has two
    // connections and releasing one leaves the other alone.
    await playback.playMuted("L", "L");
    expect(server.of("L").map((room) => [room.muted, room.subscribed])).toEqual([
      [false, ["L__mix"]],
      [true, ["L"]],
    ]);
    await playback.releaseMuted("L", "L");
    expect(server.of("L").map((room) => room.left)).toEqual([false, true]);
  });

  it("takes a stream not published yet once that room announces it", async () => {
    server.unpublished.add("L");
    await playback.play(login, "L_L_main");
    expect(server.of("L")[0]?.subscribed).toEqual([]);
    // The announcement takes the feed out of the waiting set and subscribes at once; the clock
    // moves by 0 ms, so the retry cannot be what fetched it.
    server.of("L")[0]?.events.onPublishers(["L"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.of("L")[0]?.subscribed).toEqual(["L"]);
  });

  it("leaves every other room, and rejoins none, when it plays nothing any more", async () => {
    await playback.play(login, "L__mix");
    await playback.playMuted("M", "M");
    await playback.leave();
    expect(server.connections.map((room) => room.left)).toEqual([true, true]);
    // leave emptied the rooms joined before it left them, so this notice finds no entry to rejoin.
    server.of("L")[0]?.events.onLost();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.connections).toHaveLength(2);
  });
});
