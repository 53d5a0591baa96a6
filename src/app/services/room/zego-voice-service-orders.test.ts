import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "#/kit/log";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { memoryVoice } from "./testing/memory-voice";
import type { ZegoVoiceService } from "./zego-voice-service";

/** What the user (or the media server) does; each fires when the scheduler lets it. */
type Action =
  | { readonly kind: "connect"; readonly room: "r1" | "r2" }
  | { readonly kind: "disconnect" }
  | { readonly kind: "seat"; readonly index: number | undefined }
  | { readonly kind: "standUp" }
  | { readonly kind: "music"; readonly on: boolean }
  | { readonly kind: "mute"; readonly on: boolean }
  | { readonly kind: "link"; readonly reason: "Reconnecting" | "Reconnected" | "ReconnectFailed" }
  | { readonly kind: "kick" };

/** Actions that fire one after the other, the first once the login is through. */
interface Scene {
  readonly kind: "scene";
  readonly steps: readonly Action[];
}

/** The seat and the music come most often; logins, losses and kicks now and then. */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("connect"), room: fc.constantFrom("r1", "r2") }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("disconnect") }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant("seat"), index: fc.constantFrom(0, 3, undefined) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("standUp") }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("music"), on: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("mute"), on: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("link"),
      reason: fc.constantFrom("Reconnecting", "Reconnected", "ReconnectFailed"),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("kick") }) },
) as fc.Arbitrary<Action>;

const link = (reason: "Reconnecting" | "Reconnected" | "ReconnectFailed"): Action => ({
  kind: "link",
  reason,
});
const seat = fc.constantFrom(0, 3).map((index): Action => ({ kind: "seat", index }));
const extra: fc.Arbitrary<Action[]> = fc.array(action, { maxLength: 1 });

/**
 * The orders the fixes of the seat's return needed, drawn often: the connection given up, a
 * seat taken, and the connection back; a seat published, stood up from, and the connection
 * (lost or given up) back while the stand-up's stop is on its way.
 */
const scene: fc.Arbitrary<Scene> = fc
  .oneof(
    fc
      .tuple(extra, seat, extra)
      .map(([before, taken, after]) => [
        link("ReconnectFailed"),
        ...before,
        taken,
        ...after,
        link("Reconnected"),
      ]),
    fc
      .tuple(seat, fc.constantFrom("Reconnecting" as const, "ReconnectFailed" as const), extra)
      .map(([taken, loss, after]) => [
        taken,
        { kind: "standUp" } as const,
        link(loss),
        ...after,
        link("Reconnected"),
      ]),
  )
  .map((steps): Scene => ({ kind: "scene", steps }));

/** The engine calls that wait for the scheduler, as the media server's answers do. */
const HELD = new Set(["loginRoom", "logoutRoom", "startPublishingStream", "stopPublishingStream"]);

interface World {
  readonly engine: MemoryRtcEngine;
  readonly voice: ZegoVoiceService;
}

function world(s: fc.Scheduler): World {
  const engine = new MemoryRtcEngine();
  engine.hold = { names: HELD, until: (call) => s.schedule(Promise.resolve(), call) };
  let minted = 0;
  const mint = async () => {
    await s.schedule(Promise.resolve(), "token");
    minted += 1;
    return `tok${minted}`;
  };
  // The microphone's answer comes when the scheduler lets it.
  const voice = memoryVoice(engine, mint, () => ({
    status: () => s.schedule(Promise.resolve("granted" as const), "microphone"),
    request: async () => true,
  }));
  return { engine, voice };
}

function run({ engine, voice }: World, act: Action): Promise<unknown> {
  switch (act.kind) {
    case "connect":
      return voice.connectToRoom("Me", act.room);
    case "disconnect":
      return voice.disconnect();
    case "seat":
      return voice.syncSeatIndex(act.index);
    case "standUp":
      return voice.demoteAfterStandUp();
    case "music":
      return act.on ? voice.startMusicPublishing() : voice.stopMusicPublishing();
    case "mute":
      return voice.setMuted(act.on);
    case "link":
      // Told of the link the engine holds (a kicked one is over).
      if (voice.roomId !== undefined && engine.rooms.has(voice.roomId)) {
        engine.roomState(voice.roomId, act.reason);
      }
      return Promise.resolve();
    case "kick":
      if (voice.roomId !== undefined) engine.kickOut(voice.roomId);
      return Promise.resolve();
  }
}

/** The index of the last fired action that matches, or -1. */
function lastOf(fired: readonly Action[], test: (act: Action) => boolean): number {
  return fired.findLastIndex(test);
}

/** What must hold once every held answer has come, after the actions fired in this order. */
function checkSettled({ engine, voice }: World, fired: readonly Action[]): void {
  // One room at most: the service's, and it while logged in.
  const room = voice.roomId;
  expect([...engine.rooms].filter((id) => id !== room)).toEqual([]);
  if (voice.loggedIn) expect([...engine.rooms]).toEqual([room]);
  // Published in the engine ⇔ published for the service, for a seat or the music it still
  // wants (a seat taken while the engine has given up on the connection waits for its return).
  const published = engine.publishing !== undefined;
  const wanted = voice.seatIndex !== undefined || voice.wantsMusic;
  expect(voice.publishing).toBe(published);
  if (published) expect(wanted && room !== undefined && engine.rooms.has(room)).toBe(true);
  if (voice.loggedIn && wanted) expect(published).toBe(true);
  // The microphone is open only for the seat, and not while muted.
  if (published) expect(engine.microphoneMuted).toBe(voice.musicOnly || voice.muted);
  // A late answer never undoes a newer action: a seat left and the music stopped after their
  // last start leave nothing published.
  const seatUp = lastOf(fired, (a) => a.kind === "seat" && a.index !== undefined);
  const seatDown = lastOf(
    fired,
    (a) => (a.kind === "seat" && a.index === undefined) || a.kind === "standUp",
  );
  const musicOn = lastOf(fired, (a) => a.kind === "music" && a.on);
  const musicOff = lastOf(fired, (a) => a.kind === "music" && !a.on);
  const gone = lastOf(fired, (a) => a.kind === "disconnect");
  if (Math.max(seatDown, gone) > seatUp && Math.max(musicOff, gone) > musicOn) {
    expect(published).toBe(false);
  }
  if (gone > lastOf(fired, (a) => a.kind === "connect")) {
    expect([voice.loggedIn, [...engine.rooms]]).toEqual([false, []]);
  }
}

/** Lets every held answer come, also those asked for after many steps of promise chains. */
async function settled(s: fc.Scheduler): Promise<void> {
  do {
    await s.waitIdle();
    for (let tick = 0; tick < 200; tick++) await Promise.resolve();
  } while (s.count() > 0);
}

/** The actions the kept orders below were drawn from: their seeds replay them. */
const asFound = fc.array(action, { minLength: 1, maxLength: 12 });
/** Fewer actions, the scenes above among them. */
const withScenes = fc.array(
  fc.oneof(
    { weight: 4, arbitrary: action as fc.Arbitrary<Action | Scene> },
    { weight: 1, arbitrary: scene },
  ),
  { minLength: 1, maxLength: 10 },
);

/**
 * The actions fire, and every held answer comes, when the scheduler lets them. The user is
 * in the room "r1" before the first when `inRoom` says so; else its login is the first action.
 */
function orders(inRoom: boolean, generated: fc.Arbitrary<readonly (Action | Scene)[]> = asFound) {
  return fc.asyncProperty(fc.scheduler(), generated, async (s, actions) => {
    const w = world(s);
    const fired: Action[] = [];
    const failures: unknown[] = [];
    const login: Action = { kind: "connect", room: "r1" };
    if (inRoom) {
      const done = run(w, login);
      await settled(s);
      await done;
      fired.push(login);
    }
    const fire = (act: Action | Scene): Promise<unknown> => {
      if (act.kind === "scene") return play(act);
      fired.push(act);
      return run(w, act);
    };
    const play = async (act: Scene): Promise<unknown> => {
      for (let turn = 0; turn < 20 && !w.voice.loggedIn; turn++) {
        await s.schedule(Promise.resolve(), "the login's turn");
      }
      const steps: Promise<unknown>[] = [];
      for (const step of act.steps) {
        await s.schedule(Promise.resolve(), step.kind);
        steps.push(fire(step));
      }
      return Promise.all(steps);
    };
    const runs = [...(inRoom ? [] : [login]), ...actions].map((act) =>
      s
        .schedule(Promise.resolve(), act.kind)
        .then(() => fire(act))
        .catch((error: unknown) => failures.push(error)),
    );
    await settled(s);
    await Promise.all(runs);
    await settled(s);
    expect(failures).toEqual([]);
    checkSettled(w, fired);
  });
}

beforeEach(() => {
  setLogSink(() => {});
});

describe("ZegoVoiceService in generated orders", () => {
  it.each([
    ["in the room", true],
    ["from the login on", false],
  ])("publishes for a seat or the music still wanted, in one room, %s", async (_, inRoom) => {
    await fc.assert(orders(inRoom, withScenes), { numRuns: 300 });
  });

  // Orders these runs found, kept as they were found.
  it.each([
    ["the music is stopped while its start waits for the microphone", true, -1381789956, "8:2:1:2"],
    ["a logout comes while the login waits for the engine", false, 1510999156, "6:3:0:4"],
  ])("keeps nothing published when %s", async (_, inRoom, seed, path) => {
    await fc.assert(orders(inRoom), { seed, path, endOnFailure: true });
  });
});
