/*
 * Drives the voice service through its public methods against an in-memory engine, then compares
 * the service's state with the calls the engine recorded. The engine, the token count and the
 * microphone's answers live in the variables below; the fakes built in `voice` read them when
 * called, so a test can change them while a service runs. They are set anew before each test,
 * which lets the expectations name tokens from tok1 on. Media server events are fired on the
 * engine by hand, and work that the service starts without returning its promise is waited for
 * with timers or `vi.waitFor`.
 */
import { reaction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { urgentWorkRunning } from "#/kit";
import { setLogSink } from "#/kit/log";
import type { MicrophonePermissionStatus } from "#/platform/microphone-permission/microphone-permission";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { gate } from "#/platform/rtc/testing/scripted-server";
import { memoryVoice } from "./testing/memory-voice";
import { VoiceConnectionState } from "./voice-connection-state";
import type { ZegoVoiceService } from "./zego-voice-service";

let engine: MemoryRtcEngine;
/**
 * Raised at each mint: an unchanged count shows that a token was reused, and tok2 in a login that
 * a second one was fetched.
 */
let tokens: number;
let mic: MicrophonePermissionStatus;
/**
 * Counts the permission requests, not the status reads, so it stays 0 when the service decides on
 * the status alone.
 */
let asked: number;
/** While set, the microphone's permission is answered only once it settles. */
let micAnswer: Promise<void> | undefined;

function voice(): ZegoVoiceService {
  const mint = async () => `tok${++tokens}`;
  return memoryVoice(engine, mint, () => ({
    status: async () => {
      // Awaiting undefined goes straight on, so tests that leave `micAnswer` unset are not held
      // up. `mic` is read after the wait.
      await micAnswer;
      return mic;
    },
    request: async () => {
      asked += 1;
      return mic !== "denied";
    },
  }));
}

/**
 * A recorded login reads "loginRoom room user name token", so the last word of an entry is the
 * token it used.
 */
const logins = () => engine.calls.filter((c) => c.startsWith("loginRoom"));

/**
 * A failed login would not reject here, since `connectToRoom` turns it into the error state; with
 * no login codes queued the service comes back as a listener in r1.
 */
async function connected(): Promise<ZegoVoiceService> {
  const service = voice();
  await service.connectToRoom("Ann", "r1");
  return service;
}

beforeEach(() => {
  engine = new MemoryRtcEngine();
  tokens = 0;
  mic = "granted";
  asked = 0;
  micAnswer = undefined;
  setLogSink(() => {});
});

describe("connect", () => {
  it("takes up what was prepared for the room: the connection opened ahead and its token", async () => {
    const service = voice();
    // No display name is known yet, so the login made ahead carries the uid "me" as its name,
    // while the real login below says "Ann".
    service.prepare("r1");
    expect(engine.preconnects).toBe(1);
    // The login made ahead is the user's, as a listener, with the room's one token.
    expect(engine.ahead).toMatchObject({ roomID: "r1", user: { userID: "me", userName: "me" } });
    // The engine's token callback and the prefetch ask for the same room's token, so the mint has
    // run once for both.
    expect(await engine.ahead?.token(async () => new Response())).toBe("tok1");
    expect(tokens).toBe(1);
    await service.connectToRoom("Ann", "r1");
    expect(tokens).toBe(1);
    expect(logins()).toEqual(["loginRoom r1 me Ann tok1"]);
    expect(engine.expectedAtLogin).toEqual([]);
    // Nothing more to prepare for the room it is in.
    const asked = engine.preconnects;
    service.prepare("r1");
    expect(engine.preconnects).toBe(asked);
  });

  it("logs in as a listener and drops an overlapping connect, whatever room it names", async () => {
    const service = voice();
    // `connecting` is set before the first await, so the second call, made in the same turn, finds
    // it set and returns. Its room r2 is dropped, not queued.
    const first = service.connectToRoom(" Ann ", "r1");
    const second = service.connectToRoom("Bob", "r2");
    // The login is urgent work: what the room's page can show later waits for it.
    expect(urgentWorkRunning()).toBe(true);
    await Promise.all([first, second]);
    expect(urgentWorkRunning()).toBe(false);
    expect(logins()).toEqual(["loginRoom r1 me Ann tok1"]);
    expect(service.state).toBe(VoiceConnectionState.listening);
    expect(engine.monitorOn).toBe(true);
    // Already logged in to r1, this call just sets the connected state again; the name "x" is not
    // taken.
    await service.connectToRoom("x", "r1");
    expect(logins().length).toBe(1);
  });

  it("tells the login which other members sit on the seats as it logs in", async () => {
    let seated = ["ann"];
    const service = voice();
    // The list is passed as a function and read when the login's config is built, after the waits
    // for the engine and the token. The reassignment below therefore still counts, and the user's
    // own "me" is filtered out.
    const connecting = service.connectToRoom("Ann", "r1", () => seated);
    seated = ["ann", "me", "bob"];
    await connecting;
    expect(engine.expectedAtLogin).toEqual(["ann", "bob"]);
  });

  it.each([
    ["1000020 retries with the same token", [1000020], ["tok1", "tok1"]],
    ["another code takes a fresh token", [5], ["tok1", "tok2"]],
    ["a second failure rebuilds the engine", [5, 5], ["tok1", "tok2", "tok3"]],
  ])("a first login failing with %s", async (_, codes, used) => {
    // Each queued code fails one login. With [5, 5] the logins use tok1 and tok2, and the third,
    // with tok3 on a rebuilt engine, gets through.
    engine.loginCodes.push(...codes);
    const service = voice();
    await service.connectToRoom("Ann", "r1");
    expect(logins().map((c) => c.split(" ").at(-1))).toEqual(used);
    expect(service.state).toBe(VoiceConnectionState.listening);
    expect(engine.calls.includes("destroyEngine")).toBe(codes.length === 2);
  });

  it("ends in the error state after three failed logins; disconnect keeps it", async () => {
    engine.loginCodes.push(5, 5, 5);
    const service = voice();
    await service.connectToRoom("Ann", "r1");
    expect(service.state).toBe(VoiceConnectionState.error);
    // A refused login lets go of the room, so `ensureConnected` and `retryReconnect` have nothing
    // to log in to until `connectToRoom` is called again.
    expect(service.roomId).toBeUndefined();
    // `disconnect` moves to idle from other states but leaves an error standing, so the user can
    // still be shown it.
    await service.disconnect();
    expect(service.state).toBe(VoiceConnectionState.error);
  });

  it("recovers from a revoked cached token through the ladder's fresh token", async () => {
    engine.refusedTokens.add("tok1");
    const service = voice();
    await service.connectToRoom("Ann", "r1");
    expect(service.isConnected).toBe(true);
    expect(logins().map((c) => c.split(" ").at(-1))).toEqual(["tok1", "tok2"]);
  });
});

describe("seats and speaking", () => {
  it("promotes once per seat, ignores a move while publishing, demotes without a seat", async () => {
    const service = await connected();
    await service.syncSeatIndex(2);
    // The same index returns early. The move from 2 to 5 after it changes the index, but the
    // stream is already up, so nothing is started again.
    await service.syncSeatIndex(2);
    await service.syncSeatIndex(5);
    expect(engine.calls.filter((c) => c.startsWith("startPublishing"))).toEqual([
      "startPublishingStream me",
    ]);
    expect(service.state).toBe(VoiceConnectionState.speaking);
    await service.syncSeatIndex(undefined);
    expect(engine.publishing).toBeUndefined();
    expect(service.state).toBe(VoiceConnectionState.listening);
  });

  it.each([
    ["the seat is left", (service: ZegoVoiceService) => service.syncSeatIndex(undefined)],
    ["the room is left", (service: ZegoVoiceService) => service.disconnect()],
  ])("publishes nothing when %s while the microphone starts", async (_, leave) => {
    const service = await connected();
    // The hook leaves while the start call is still under way, so the late answer of that start
    // must not bring the stream back.
    engine.during.set("startPublishingStream", () => leave(service));
    await service.syncSeatIndex(1);
    expect(engine.publishing).toBeUndefined();
    expect(service.publishing).toBe(false);
    // The rows end in different states, idle after a logout for one, so the check just rules out
    // speaking.
    expect(service.state).not.toBe(VoiceConnectionState.speaking);
  });

  it("publishes again a seat taken while the engine had given up, once the connection is back", async () => {
    const service = await connected();
    engine.roomState("r1", "Reconnecting");
    engine.roomState("r1", "ReconnectFailed", 1002099);
    // The login counts as down after "ReconnectFailed", so the promotion returns without
    // publishing. The seat index is kept, and the connection's return publishes from it.
    await service.syncSeatIndex(1);
    expect(engine.publishing).toBeUndefined();
    engine.roomState("r1", "Reconnected");
    // The service resumes the seat without handing back a promise, so the start may end after
    // `roomState` returns.
    await vi.waitFor(() => expect(engine.publishing).toBe("me"));
    expect(service.state).toBe(VoiceConnectionState.speaking);
  });

  it("does not take the seat up again when the connection comes back while the user stands up", async () => {
    const service = await connected();
    await service.syncSeatIndex(1);
    // Standing up clears the seat index before it stops the stream. A connection that comes back
    // in the middle of the stop thus finds no seat to resume; clearing it afterwards would publish
    // again.
    engine.during.set("stopPublishingStream", () => engine.roomState("r1", "Reconnected"));
    await service.demoteAfterStandUp();
    await vi.waitFor(() => expect(engine.calls.at(-1)).toBe("muteMicrophone true"));
    expect([engine.publishing, service.publishing, service.seatIndex]).toEqual([
      undefined,
      false,
      undefined,
    ]);
  });

  it("never asks again for a microphone denied for good", async () => {
    mic = "denied";
    const service = await connected();
    await service.syncSeatIndex(1);
    // A status of "denied" is an answer in itself: the permission check returns false without a
    // request, and the refused seat becomes the error state.
    expect(asked).toBe(0);
    expect(engine.publishing).toBeUndefined();
    expect(service.state).toBe(VoiceConnectionState.error);
  });

  it("opens the microphone again on the next seat after muting and standing up", async () => {
    const service = await connected();
    await service.syncSeatIndex(0);
    await service.setMuted(true);
    expect(engine.microphoneMuted).toBe(true);
    // Standing up also clears `muted`; otherwise seat 3 would start with the microphone still
    // shut.
    await service.demoteAfterStandUp();
    await service.syncSeatIndex(3);
    expect(engine.microphoneMuted).toBe(false);
  });

  it("marks speakers from 8.0 on, reassigns the set only on change, drops a deleted stream at once", async () => {
    const service = await connected();
    engine.streamUpdate("r1", "Add", "ann");
    engine.streamUpdate("r1", "Add", "me");
    expect([...engine.playing]).toEqual(["ann"]);
    // The threshold includes 8 itself: 7.9 does not count as speaking, 8 does.
    engine.setLevel("ann", 7.9);
    engine.tick();
    expect(service.speakingUids.size).toBe(0);
    engine.setLevel("ann", 8);
    engine.tick();
    const set = service.speakingUids;
    expect([...set]).toEqual(["ann"]);
    engine.tick();
    // Compares identity, not content: a tick that changes nothing must keep the same set object,
    // or whoever observes it would be told of a change.
    expect(service.speakingUids).toBe(set);
    engine.streamUpdate("r1", "Delete", "ann");
    expect(service.speakingUids.size).toBe(0);
  });

  it.each([
    ["the user's own", "me"],
    ["another member's", "ann"],
  ])(
    "draws %s seat on the air, and reports it speaking, only while its audio gets through",
    async (_, uid) => {
      const service = await connected();
      engine.streamUpdate("r1", "Add", "ann");
      engine.stall(uid);
      // The seat is taken in both rows. The user's own sound needs the speaking state to be on the
      // air, the other member's needs its stream in the room.
      await service.syncSeatIndex(2);
      engine.setLevel(uid, 40);
      engine.tick();
      // Published and played, but nothing of it gets through.
      expect(service.state).toBe(VoiceConnectionState.speaking);
      expect(service.isOnAir(uid)).toBe(false);
      expect(service.speakingUids.has(uid)).toBe(false);
      engine.stall(uid, false);
      engine.tick();
      expect(service.isOnAir(uid)).toBe(true);
      expect(service.speakingUids.has(uid)).toBe(true);
      // No tick follows: audio that stops getting through takes the uid off the air and out of the
      // speakers at once.
      engine.stall(uid);
      expect(service.isOnAir(uid)).toBe(false);
      expect(service.speakingUids.has(uid)).toBe(false);
    },
  );

  it("drops the login on a kick-out and logs in again on ensureConnected", async () => {
    const service = await connected();
    engine.kickOut("r1");
    expect(service.state).toBe(VoiceConnectionState.error);
    // Returns nothing to await, so the timers below let the login run through. The room is kept
    // after a kick-out, which is what gives this call somewhere to log in.
    service.ensureConnected();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logins().length).toBe(2);
    expect(service.isConnected).toBe(true);
  });
});

describe("reconnection and tokens", () => {
  async function seated(): Promise<ZegoVoiceService> {
    const service = await connected();
    await service.syncSeatIndex(2);
    engine.streamUpdate("r1", "Add", "ann");
    return service;
  }

  it("shows no seat on the air while the audio comes back, and keeps a seat taken meanwhile", async () => {
    const service = await connected();
    engine.streamUpdate("r1", "Add", "ann");
    expect([service.isOnAir("me"), service.isOnAir("ann")]).toEqual([false, true]);
    engine.roomState("r1", "Reconnecting");
    // Reconnecting counts as connected, though no seat is on the air in that state.
    expect(service.isConnected).toBe(true);
    expect(service.isOnAir("ann")).toBe(false);
    await service.syncSeatIndex(2);
    expect(engine.publishing).toBe("me");
    // Publishing succeeds, but the state is not moved to speaking while the connection is being
    // got back; "Reconnected" does that.
    expect(service.state).toBe(VoiceConnectionState.reconnecting);
    engine.roomState("r1", "Reconnected");
    expect(service.state).toBe(VoiceConnectionState.speaking);
    expect([service.isOnAir("me"), service.isOnAir("ann")]).toEqual([true, true]);
    // The seat was published during the loss, so the return must not start the stream a second
    // time.
    expect(engine.calls.filter((c) => c.startsWith("startPublishingStream"))).toHaveLength(1);
  });

  it("stays in the error state after the engine gave up on a lost connection, until it is back", async () => {
    const service = await seated();
    // Whoever watches the state sees the error as one the engine recovers from, at once.
    const seen: [VoiceConnectionState, boolean][] = [];
    // `_setState` clears `reconnectFailed`, so the error and the flag have to be set in one MobX
    // action. Set one after the other, the reaction would run in between and record [error,
    // false].
    const stop = reaction(
      () => service.state,
      (state) => seen.push([state, service.reconnectFailed]),
    );
    engine.roomState("r1", "Reconnecting");
    engine.roomState("r1", "ReconnectFailed", 1002099);
    stop();
    expect(seen.at(-1)).toEqual([VoiceConnectionState.error, true]);
    expect([service.state, service.reconnectFailed, service.loggedIn]).toEqual([
      VoiceConnectionState.error,
      true,
      false,
    ]);
    engine.roomState("r1", "Reconnected");
    expect([service.state, service.reconnectFailed, service.loggedIn]).toEqual([
      VoiceConnectionState.speaking,
      false,
      true,
    ]);
    // The engine got its connection back by itself, so the first login is still the one in use.
    expect(logins()).toHaveLength(1);
  });

  it("renews the token the engine says is about to expire, for the room it names", async () => {
    const service = await seated();
    engine.handlers.onRoomTokenWillExpire?.("r1", 30);
    // The renewal is asynchronous and the handler's work is not awaited; one timer turn lets the
    // mint and the engine call finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.calls.filter((c) => c.startsWith("renewToken"))).toEqual(["renewToken r1 tok2"]);
    expect(logins()).toHaveLength(1);
    expect(service.state).toBe(VoiceConnectionState.speaking);
  });

  it("forgets the room's streams on a kick-out, and marks it so that nobody fights back", async () => {
    const service = await seated();
    engine.kickOut("r1");
    expect(service.kickedOut).toBe(true);
    expect(service.remoteStreams.size).toBe(0);
    // The mark outlasts the kick-out itself and is cleared by a logout, as it is by a login that
    // succeeds.
    await service.disconnect();
    expect(service.kickedOut).toBe(false);
  });
});

describe("music", () => {
  it("publishes nothing when the music is stopped while its start waits for the microphone", async () => {
    const service = await connected();
    const answer = gate();
    micAnswer = answer.promise;
    const starting = service.startMusicPublishing();
    // Awaited while the permission is still held back, so the stop must not wait for the start it
    // overtakes; if it did, the gate below would not open and the test would hang.
    await service.stopMusicPublishing();
    answer.open();
    await starting;
    expect([engine.publishing, service.publishing, service.wantsMusic]).toEqual([
      undefined,
      false,
      false,
    ]);
    // The next login does not start the music again.
    engine.kickOut("r1");
    // The room is kept after the kick-out, so this logs in again and then resumes what is still
    // wanted; with no seat and the music stopped, that is nothing.
    await service.retryReconnect();
    expect(service.loggedIn).toBe(true);
    expect(engine.calls.filter((c) => c.startsWith("startPublishing"))).toEqual([]);
  });
});
