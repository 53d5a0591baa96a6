/*
 * Drives the mixer against a scripted server and a fake compositor, with playback callbacks that
 * log to `asked`. Most tests start the same `TASK`, which has one input for each route: the user's
 * own camera, a feed of the logged-in room and a feed of another room. They then look at what the
 * compositor was given, which connections were joined or left, and which feeds were let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RtcMixerInput, RtcMixerTask } from "./rtc-engine";
import { MIXER_FAILED, StreamMixing } from "./stream-mixing";
import { FakeCompositor } from "./testing/fake-compositor";
import { ScriptedServer } from "./testing/scripted-server";

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
vi.mock("./stream-compositor", async () => ({
  StreamCompositor: (await import("./testing/fake-compositor")).FakeCompositor,
}));

/**
 * `toEqual` compares these by `kind`, so two tracks made with the same name count as equal; `toBe`
 * still tells them apart.
 */
function track(name: string): MediaStreamTrack {
  return { kind: name } as unknown as MediaStreamTrack;
}

const OWN_VIDEO = track("own video");
const OWN_AUDIO = track("own audio");

function refusePublish(): never {
  throw new Error("no path");
}

function input(streamID: string): RtcMixerInput {
  const layout = { left: 0, top: 0, right: 405, bottom: 720 };
  return {
    streamID,
    contentType: "Video",
    layout,
    soundLevelID: 0,
    volume: 100,
    isAudioFocus: false,
    audioDirection: -1,
    renderMode: "Fill",
  };
}

/** A PK picture of host "me" beside guest "ann" of the same room and host "L" of another. */
const TASK: RtcMixerTask = {
  taskID: "pk",
  inputList: [input("me_me_main"), input("ann"), input("L_L_main")],
  outputList: [{ target: "me__mix" }],
};

let server: ScriptedServer;
let loggedIn: boolean;
/** Whether playing an input of the logged-in room throws. */
let inputFails: boolean;
/** What the mixer asked of playback, as "play ann" / "muted L L" / "release L L". */
let asked: string[];
let mixing: StreamMixing;

beforeEach(() => {
  vi.useFakeTimers();
  // The list belongs to the class and outlives a test; it is emptied so that `picture()` and the
  // checks on the whole list see this test's mixes alone.
  FakeCompositor.made.length = 0;
  server = new ScriptedServer();
  loggedIn = true;
  inputFails = false;
  asked = [];
  mixing = new StreamMixing({
    serverUrl: "ws://127.0.0.1:1/janus",
    join: server.join,
    // Read at each call, so a test can log the user out after the mixer is built.
    login: () => (loggedIn ? { roomId: "me", userId: "me" } : undefined),
    requireLogin: () => {
      if (!loggedIn) throw new Error("Not logged in to a room.");
    },
    ownVideo: () => OWN_VIDEO,
    ownAudio: () => OWN_AUDIO,
    play: (feed) => {
      if (inputFails) throw new Error("no input");
      asked.push(`play ${feed}`);
    },
    playMuted: async (room, feed) => {
      asked.push(`muted ${room} ${feed}`);
    },
    releaseMuted: async (room, feed) => {
      asked.push(`release ${room} ${feed}`);
    },
    // Only ann has a picture at the start; L's is missing, as for a remote stream still arriving.
    video: (feed) => (feed === "ann" ? track("ann video") : undefined),
    audio: () => undefined,
    tokenOf: async (room) => `token of ${room}`,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The compositor of the mix made last. */
function picture(): FakeCompositor {
  const made = FakeCompositor.made.at(-1);
  if (!made) throw new Error("no mix");
  return made;
}

describe("StreamMixing", () => {
  it("takes the user's own input from the camera, plays the others, and publishes the picture as the output", async () => {
    expect(await mixing.start(TASK)).toEqual({ errorCode: 0, extendedData: "" });
    // The own input asks nothing of playback. "ann" names no room and so counts as in the
    // logged-in room "me", while "L_L_main" lies in room L and is played muted.
    expect(asked).toEqual(["play ann", "muted L L"]);
    expect(picture().videos).toEqual(
      new Map([
        ["me_me_main", OWN_VIDEO],
        ["ann", track("ann video")],
        ["L_L_main", undefined],
      ]),
    );
    expect(picture().audios.get("me_me_main")).toBe(OWN_AUDIO);
    const output = server.last;
    // The target "me__mix" gives the room "me", and the whole target serves as the user id of the
    // output's connection.
    expect([output.roomId, output.userId, output.token]).toEqual(["me", "me__mix", "token of me"]);
    expect(output.tracks).toEqual([picture().audioTrack, picture().videoTrack]);
    // The task has no video config, so the default bitrate of 1500 is used, times 1000.
    expect(output.publishOptions).toEqual({ bitrate: 1_500_000 });
  });

  it("draws a played input's tracks that arrive later, in every mix it is an input of", async () => {
    await mixing.start(TASK);
    const video = track("L video");
    // Tracks arrive by feed, "L", and the mixer finds the input whose stream id maps to it,
    // "L_L_main".
    mixing.videoArrived("L", video);
    mixing.audioArrived("L", track("L audio"));
    expect(picture().videos.get("L_L_main")).toBe(video);
    expect(picture().audios.get("L_L_main")).toEqual(track("L audio"));
  });

  it.each([
    ["an input cannot be played", () => (inputFails = true), "no input", []],
    ["the output's room refuses the join", () => server.refusals.push(426), "refused", ["L"]],
    ["the output cannot publish", () => (server.duringPublish = refusePublish), "no path", ["L"]],
  ])("fails when %s, and leaves nothing running", async (_, script, message, released) => {
    script();
    expect(await mixing.start(TASK)).toEqual({ errorCode: MIXER_FAILED, extendedData: message });
    expect(picture().closed).toBe(true);
    const releases = asked.filter((a) => a.startsWith("release"));
    // Playing ann throws before L's feed is noted among the mix's inputs, so that case releases
    // nothing; the other two fail after every input is fed, so L is released.
    expect(releases).toEqual(released.map((room) => `release ${room} ${room}`));
    expect(server.connections.every((room) => room.left)).toBe(true);
  });

  it("starts nothing when the user is not logged in", async () => {
    loggedIn = false;
    // The login is checked outside the mixer's own error handling, so this rejects instead of
    // resolving with `MIXER_FAILED`.
    await expect(mixing.start(TASK)).rejects.toThrow("Not logged in");
    expect(FakeCompositor.made).toEqual([]);
  });

  it("stops a mix: its picture closed, its output left and its inputs from other rooms let go", async () => {
    await mixing.start(TASK);
    await mixing.stop(TASK);
    expect(picture().closed).toBe(true);
    expect(server.last.left).toBe(true);
    expect(asked.at(-1)).toBe("release L L");
  });

  it("runs starts and stops one after another: a stop asked during a start ends the mix it starts", async () => {
    const starting = mixing.start(TASK);
    // Not awaited in between: the stop waits in the queue behind the start. Run at once, it could
    // miss the publisher still being joined.
    const stopping = mixing.stop(TASK);
    expect((await starting).errorCode).toBe(0);
    await stopping;
    expect(server.connections.map((room) => room.left)).toEqual([true]);
  });

  it("replaces a running mix of the same task", async () => {
    await mixing.start(TASK);
    await mixing.start(TASK);
    // The old mix is stopped before the new compositor is made, so the first is closed and the
    // second runs.
    expect(FakeCompositor.made.map((made) => made.closed)).toEqual([true, false]);
    expect(server.connections.map((room) => room.left)).toEqual([true, false]);
  });

  it("publishes the output again once its lost connection is back, and never after the mix ends", async () => {
    await mixing.start(TASK);
    server.last.events.onLost();
    // The first wait, with up to a fifth more of jitter.
    await vi.advanceTimersByTimeAsync(600);
    // The lost connection is left and a second one publishes; the mix and its compositor stay the
    // same.
    expect(server.connections.map((room) => [room.left, room.publishing])).toEqual([
      [true, true],
      [false, true],
    ]);
    await mixing.leave();
    expect(picture().closed).toBe(true);
    expect(server.last.left).toBe(true);
    // A loss reported after the end: a rejoin attempt first checks that the mix is still held, and
    // `leave` has cleared them all, so no third connection is made.
    server.last.events.onLost();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.connections).toHaveLength(2);
  });
});
