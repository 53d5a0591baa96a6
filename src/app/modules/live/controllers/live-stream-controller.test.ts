/*
 * Checks the live page's controller from opening to closing: preparation, canvas binding, going
 * live, ending, the camera switch and the loss of the engine. The real controller and engine
 * services run over an in-memory RTC engine, while stubs replace the backend, navigator and
 * permissions. Two logs carry the evidence: the engine's own list of media calls and a shared list
 * of backend, page and snackbar calls. Tests steer a page through module-level variables that the
 * stubs read when called, and fake timers decide when time limits run out. One property test
 * closes the page at generated points among the pending steps.
 */
import fc from "fast-check";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import type { ChatMessage } from "#/app/utils/chat-message";
import type { Polled } from "#/app/utils/polling-stream";
import type { Navigator } from "#/kit";
import { setLogSink } from "#/kit/log";
import type { DevicePermissionState } from "#/platform/camera-permission/camera-permission";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { LiveStreamController, TEARDOWN_MS } from "./live-stream-controller";

/**
 * The id under which the live "host" is published, and which a viewer of that live plays.
 */
const STREAM = "host_host_main";

/**
 * The stubs read these variables when they are called, not when the page is built, so a test may
 * change an answer such as the camera's after make. They are set anew before each test, which
 * keeps one test's calls out of the next.
 */
let engine: MemoryRtcEngine;
let camera: DevicePermissionState;
/**
 * Backend, page and snackbar calls share this one list, so their order can be checked against each
 * other. Media calls are in the engine's own list.
 */
let calls: string[];
/**
 * A plain subject does not replay: a value pushed before the controller subscribes is lost. Tests
 * therefore open the page, and for a host go live, before they push.
 */
let liveDoc: Subject<Polled<LiveStreamModel | undefined>>;
let reconnecting: Subject<boolean>;
let hostPresent: Subject<boolean>;
let startAnswer: () => Promise<string>;
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers();
  engine = new MemoryRtcEngine();
  camera = "granted";
  calls = [];
  liveDoc = new Subject();
  reconnecting = new Subject();
  hostPresent = new Subject();
  startAnswer = async () => "host";
  tokenWait = async () => {};
  permissionWait = async () => {};
  logged = [];
  // Log lines are kept because one test checks that a media teardown which ran out of time is
  // reported.
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Assigned in the setup hook above, which runs after the module has been evaluated, so the later
 * declaration does no harm. A test replaces them to hold a preparation at the token or at the
 * permission request.
 */
let tokenWait: () => Promise<void>;
let permissionWait: () => Promise<void>;

function make(args: unknown = { liveId: "host", isHost: true }) {
  const zego = new ZegoEngineService({
    engine: () => engine,
    store: () => new MemoryKeyValueStore(),
    // The signed-in user is "host" on viewer pages too; whether a page is a host's comes from its
    // arguments.
    uid: () => "host",
    appIdText: () => "42",
    mintToken: async (roomId) => {
      await tokenWait();
      return new V2ZegoToken({ appId: 42, expiresIn: 3600, token: `tok-${roomId}` });
    },
  });
  const lives = {
    // The void operator drops the new length that push returns, so the promise resolves with
    // nothing.
    join: async (id: string) => void calls.push(`join ${id}`),
    leave: async (id: string) => void calls.push(`leave ${id}`),
    sendChat: async () => {},
    watchViewerCount: () => new Subject<number>(),
    watchChat: () => new Subject<readonly ChatMessage[]>(),
    sendChatImage: async () => {},
    watchChatClearedAt: () => new Subject<number>(),
    watchGifts: () => new Subject<GiftEvent>(),
    watchReconnecting: () => reconnecting,
    watchHostPresent: () => hostPresent,
    serverNow: () => Date.now(),
  };
  const service = {
    startLive: async (title?: string) => {
      // Logged before the answer is awaited, so a refused start still leaves its entry. A missing
      // title is written as a dash.
      calls.push(`start ${title ?? "-"}`);
      return startAnswer();
    },
    endLive: async () => void calls.push("end"),
    clearChat: async () => {},
    watchLiveStream: () => liveDoc,
    showEndedSnackbar: () => void calls.push("snackbar Live Ended"),
  };
  const navigator = {
    arguments: undefined,
    topPage: undefined,
    closeRoute: () => false,
    // With no top page there is no route to close, so the controller closes the page through pop.
    // The stub merely records it: the controller stays open until a test closes it.
    pop: () => {
      calls.push("close page");
      return true;
    },
  } as unknown as Navigator;
  const controller = new LiveStreamController({
    args,
    engine: new LiveStreamEngineService({
      engineService: zego,
      uid: () => "host",
      permission: () => ({
        // The microphone is granted throughout, so a refusal in these tests comes from the camera.
        status: async () => ({ camera, microphone: "granted" }),
        // The wait comes before the answer is read, so a test can close the page while the user is
        // still being asked.
        request: async () => {
          await permissionWait();
          return { camera, microphone: "granted" };
        },
      }),
    }),
    lives,
    service,
    navigator,
    lifecycle: { addObserver: () => {}, removeObserver: () => {} },
    uid: () => "host",
    makeStandby: async () => "temporary/brimly-live-camera-standby.png",
    ownProfile: async () => undefined,
    snackbar: (title, message) => calls.push(`snackbar ${title} / ${message}`),
    gifts: {
      loadActiveGifts: async () => [],
      loadActiveCategories: async () => [],
      getCachedVapPath: () => undefined,
      ensureVapCached: async () => undefined,
      ensureVapCachedByUrl: async () => undefined,
    },
  });
  // The frame stub accepts a callback and never runs it.
  controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
  return { controller, zego };
}

/**
 * Settles pending promises without moving the clock, so the teardown's time limit does not run out
 * during a flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("route arguments", () => {
  // Arguments that are no map open the signed-in user's own live as its host. A map that names a
  // live without isHost opens it as a viewer.
  it.each([
    [undefined, "host", true],
    ["not a map", "host", true],
    [{ liveId: "other" }, "other", false],
    [{ liveId: "other", isHost: true }, "other", true],
  ])("%j opens live %s as host=%s", (args, liveId, isHost) => {
    const { controller } = make(args);
    expect([controller.liveId, controller.isHost]).toEqual([liveId, isHost]);
  });
});

describe("preparation", () => {
  // An answer still at "prompt" after the request counts as a plain denial, while "denied" counts
  // as permanent.
  it.each([
    ["denied", "permanentlyDenied"],
    ["prompt", "denied"],
  ] as const)(
    "a camera answer %s is %s: the message shows and nobody logs in",
    async (answer, _status) => {
      camera = answer;
      const { controller } = make();
      await flush();
      expect(controller.errorMessage).toBeDefined();
      expect(controller.permissionStatus).toBe(
        answer === "denied" ? "permanentlyDenied" : "denied",
      );
      // The permission is settled before the room is entered, so a refusal must leave no login
      // behind.
      expect(engine.calls.some((c) => c.startsWith("loginRoom"))).toBe(false);
    },
  );

  it("logs into the live's room with its token and binds a canvas reported early only after it", async () => {
    const { controller } = make();
    // The canvas arrives while the preparation is still running. The controller hands the binding
    // its preparation promise, and the bind waits for it.
    controller.onCanvasReady({ view: "v1" });
    await flush();
    expect(controller.isReady).toBe(true);
    expect(engine.calls).toContain("loginRoom host host host tok-host");
    // A preview that never started gives index -1, which is below the login's index, so the
    // comparison fails in that case too.
    expect(engine.calls.indexOf("startPreview v1")).toBeGreaterThan(
      engine.calls.findIndex((c) => c.startsWith("loginRoom")),
    );
  });

  it("binds only the newest of two canvases reported quickly", async () => {
    const { controller } = make();
    await flush();
    // The two reports come in the same turn, so v1 is replaced before its bind reaches the engine,
    // and no preview may start on it.
    controller.onCanvasReady({ view: "v1" });
    controller.onCanvasReady({ view: "v2" });
    await flush();
    expect(engine.calls.filter((c) => c.startsWith("startPreview"))).toEqual(["startPreview v2"]);
  });

  it.each([
    ["its media token is fetched", "token"],
    ["its media login runs", "loginRoom"],
  ])("a viewer's page closed while %s leaves nothing joined or counted", async (_, step) => {
    let release = () => {};
    // The chosen step stays pending until release is called, which puts the close in the middle of
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    if (step === "token") tokenWait = () => held;
    else engine.during.set("loginRoom", () => held);
    const { controller } = make({ liveId: "other", isHost: false });
    await flush();
    controller.closeLifecycle();
    release();
    // Three time limits' worth of clock leaves room for the teardown, which waits for the
    // preparation before it stops the media.
    await vi.advanceTimersByTimeAsync(TEARDOWN_MS * 3);
    expect(engine.rooms.size).toBe(0);
    // The viewer never got as far as joining, yet the leave is still sent. What must not appear is
    // a join, which would count a viewer who is gone.
    expect(calls.filter((c) => c.startsWith("join") || c.startsWith("leave"))).toEqual([
      "leave other",
    ]);
  });

  /** A live's page closed at any point of its preparation, its canvas' bind or its going live. */
  const closedAnyTime = fc.asyncProperty(fc.scheduler(), fc.boolean(), async (s, isHost) => {
    // The setup hook runs once for the whole test, not once per generated run, so the property has
    // to renew the engine and the call list itself.
    engine = new MemoryRtcEngine();
    calls = [];
    // A held step finishes when the scheduler picks it, so the generated order decides which
    // answer arrives first.
    const hold = (label: string) => () => s.schedule(Promise.resolve(), label);
    tokenWait = hold("token answered");
    permissionWait = hold("camera and microphone granted");
    engine.during.set("loginRoom", hold("media login answered"));
    engine.during.set("startPreview", hold("preview started"));
    engine.during.set("startPublishingStream", hold("stream published"));
    const { controller } = make({ liveId: isHost ? "host" : "other", isHost });
    // Within this sequence the canvas always comes before going live, but the token, permission,
    // login and close steps can fall anywhere between them.
    s.scheduleSequence([
      { label: "canvas ready", builder: async () => controller.onCanvasReady({ view: "v1" }) },
      ...(isHost
        ? [{ label: "go live", builder: async () => void controller.startBroadcast() }]
        : []),
    ]);
    // The close is a scheduled step like the others, so it can land before, between or after them.
    void s.schedule(Promise.resolve(), "page closed").then(() => controller.closeLifecycle());
    // Steps and timers feed each other: a released step may start a timer, and a timer that runs
    // out may schedule a step. The loop therefore drains them in turn until neither is left. The
    // cap of 100 rounds keeps a run that never settles from looping forever.
    for (let round = 0; round < 100 && (s.count() > 0 || vi.getTimerCount() > 0); round++) {
      await s.waitIdle();
      await vi.advanceTimersByTimeAsync(TEARDOWN_MS);
    }
    expect(s.count()).toBe(0);
    expect([engine.rooms.size, engine.previewView, engine.publishing]).toEqual([
      0,
      undefined,
      undefined,
    ]);
    // Counted: no join of the live after its leave.
    const presence = calls.filter((c) => c.startsWith("join") || c.startsWith("leave"));
    // A join is fine as long as a leave follows it. A join that comes last would leave the user
    // counted after the page has closed.
    expect(presence.at(-1)).toMatch(/^leave /);
  });

  it("leaves nothing joined, counted, captured or published, whenever the page closes", async () => {
    await fc.assert(closedAnyTime, { numRuns: 200 });
  });

  // Found by generated runs: a host's page closed while its preview starts.
  it("keeps the order generated runs found (seed 56559677, path 18)", async () => {
    // The seed and path replay one generated order directly, and endOnFailure skips the shrinking.
    // The replay depends on the property drawing its values as it does now, so a change to its
    // generators can turn this into a different order.
    await fc.assert(closedAnyTime, { seed: 56559677, path: "18", endOnFailure: true });
  });

  it("retries a refused login once with a fresh token", async () => {
    // The queued code answers the first login and the second one succeeds. The refused attempt is
    // logged out before the retry, so the log reads login, logout, login.
    engine.loginCodes.push(1002033);
    const { controller } = make();
    await flush();
    expect(controller.isReady).toBe(true);
    expect(
      engine.calls.filter((c) => c.startsWith("loginRoom") || c.startsWith("logoutRoom")),
    ).toEqual([
      "loginRoom host host host tok-host",
      "logoutRoom host",
      "loginRoom host host host tok-host",
    ]);
  });
});

describe("going live", () => {
  it("starts one broadcast for two taps: publish, start, join, banner", async () => {
    const { controller } = make();
    controller.onCanvasReady({ view: "v1" });
    // Both calls are made before either has finished. The first is under way when the second
    // arrives, so "x" is never sent, and "  Night  " goes out trimmed.
    await Promise.all([controller.startBroadcast("  Night  "), controller.startBroadcast("x")]);
    expect(controller.isLive).toBe(true);
    expect(engine.calls.filter((c) => c.startsWith("startPublishingStream"))).toEqual([
      `startPublishingStream ${STREAM}`,
    ]);
    expect(calls).toEqual(["start Night", "join host"]);
    expect(controller.systemBannerText).toBeDefined();
    // The banner stays for 5000 ms, and its timer fires exactly at that mark.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.systemBannerText).toBeUndefined();
  });

  // The limit is 60 characters as a reader counts them. 59 letters and an emoji make 60 and stay
  // whole, although the string's length is 61. 60 letters and an emoji lose the emoji. 59 letters,
  // a blank and a flag are cut after the blank, which is then trimmed, leaving 59.
  it.each([
    ["an emoji at the limit whole", `${"a".repeat(59)}😀`, `${"a".repeat(59)}😀`],
    ["an emoji past the limit not split", `${"a".repeat(60)}😀`, "a".repeat(60)],
    ["blanks left by the cut trimmed", `${"a".repeat(59)} 🇹🇷`, "a".repeat(59)],
  ])("sends the title cut by character: %s", async (_case, title, sent) => {
    const { controller } = make();
    controller.onCanvasReady({ view: "v1" });
    await controller.startBroadcast(title);
    expect(calls[0]).toBe(`start ${sent}`);
  });

  it("lets only the live host clear the chat", async () => {
    const viewer = make({ liveId: "other" }).controller;
    const { controller } = make();
    // Clearing needs both conditions: the viewer's page is not a host's, and the host is not live
    // yet.
    expect([viewer.canClearChat, controller.canClearChat]).toEqual([false, false]);
    await controller.startBroadcast();
    expect(controller.canClearChat).toBe(true);
  });

  it("stops publishing again when the start is refused", async () => {
    // Publishing starts before the backend is asked, so a refusal must undo it; otherwise the
    // camera would stay on the air for a live that never began.
    startAnswer = async () => {
      throw new Error("refused");
    };
    const { controller } = make();
    await controller.startBroadcast();
    expect(controller.isLive).toBe(false);
    expect(engine.publishing).toBeUndefined();
    expect(calls).toContain("snackbar Could not go live / Please try again.");
  });
});

describe("ending and leaving", () => {
  it("closes the page within the bound when the media teardown hangs, and tries again at close", async () => {
    const { controller } = make();
    await controller.startBroadcast();
    // The engine does not answer this call, so nothing but the time limit can get the ending past
    // it.
    engine.hanging.add("stopPublishingStream");
    // Not awaited yet: the fake clock has to be advanced first, or the promise would stay pending.
    const ended = controller.onLiveEnded();
    await vi.advanceTimersByTimeAsync(TEARDOWN_MS + 1);
    await ended;
    expect(calls).toContain("close page");
    expect(logged.some((l) => l.startsWith("[Live] media teardown did not complete: "))).toBe(true);
    // With the engine answering again, the close can run the media stop a second time.
    engine.hanging.clear();
    controller.closeLifecycle();
    await vi.advanceTimersByTimeAsync(TEARDOWN_MS * 3);
    // The media teardown is attempted twice, but the backend must hear the end and the leave once
    // each, in that order.
    expect(calls.filter((c) => c === "end" || c.startsWith("leave"))).toEqual([
      "end",
      "leave host",
    ]);
  });

  it("leaves a viewer once with Live Ended when the poll and the ended event both report it", async () => {
    const { controller } = make({ liveId: "host", isHost: false });
    await flush();
    const ended = LiveStreamModel.fromBackend({ liveId: "host", status: "ended" });
    // The same ended document is pushed twice in a row. The first push must mark the live as ended
    // synchronously, since nothing is flushed before the second.
    liveDoc.next({ ok: true, value: ended });
    liveDoc.next({ ok: true, value: ended });
    expect(calls.filter((c) => c === "close page" || c.startsWith("snackbar"))).toEqual([
      "close page",
      "snackbar Live Ended",
    ]);
    // Leaving belongs to the controller's close, not to the end of the live, so the test performs
    // the close that the stub navigator merely records.
    controller.closeLifecycle();
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toContain("leave host");
  });

  it("takes the host out of a live that ended while he was away: broadcast stopped, told once", async () => {
    const { controller } = make();
    controller.onCanvasReady({ view: "v1" });
    // A host's page does not follow its live's document until he is on the air, so the ended
    // document has to come after this.
    await controller.startBroadcast();
    expect(engine.publishing).toBe(STREAM);
    const ended = LiveStreamModel.fromBackend({ liveId: "host", status: "ended" });
    liveDoc.next({ ok: true, value: ended });
    liveDoc.next({ ok: true, value: ended });
    await flush();
    expect(engine.publishing).toBeUndefined();
    expect(calls.filter((c) => c === "close page" || c.startsWith("snackbar"))).toEqual([
      "close page",
      "snackbar Live Ended",
    ]);
  });

  it.each([
    ["the host's own connection, once he is live", true],
    ["the host's connection, on a viewer's page", false],
  ])("says reconnecting while %s is being got back", async (_case, isHost) => {
    const { controller } = make({ liveId: "host", isHost });
    await flush();
    // The two sources have opposite senses: for the host true means his connection is lost, for a
    // viewer false means the host is not present.
    const lose = (lost: boolean) => (isHost ? reconnecting.next(lost) : hostPresent.next(!lost));
    lose(true);
    // The host's loss is not shown before he is live. It is remembered, though: going live shows
    // the notice without a new event.
    expect(controller.reconnectNotice.showing).toBe(!isHost);
    if (isHost) {
      await controller.startBroadcast();
      expect(controller.reconnectNotice.showing).toBe(true);
    }
    lose(false);
    expect(controller.reconnectNotice.showing).toBe(false);
  });

  it("makes the next page's preparation wait for the last page's media teardown", async () => {
    const first = make().controller;
    await controller_start(first);
    // The first page's teardown gets stuck leaving its room. The pages have separate service
    // objects over the same engine, so the second must learn of that teardown across instances.
    engine.hanging.add("logoutRoom");
    first.closeLifecycle();
    const second = make({ liveId: "host", isHost: false }).controller;
    await flush();
    expect(second.isReady).toBe(false);
    // Once the time limit has passed and the engine answers again, the second page gets ready; one
    // stuck teardown must not block later pages for good.
    await vi.advanceTimersByTimeAsync(TEARDOWN_MS);
    engine.hanging.clear();
    await flush();
    expect(second.isReady).toBe(true);
  });
});

async function controller_start(controller: LiveStreamController): Promise<void> {
  await controller.startBroadcast();
}

describe("camera", () => {
  it("makes the standby picture once and keeps the camera flag when the engine fails", async () => {
    const { controller } = make();
    await controller.startBroadcast();
    await controller.toggleCamera();
    expect(controller.cameraEnabled).toBe(false);
    expect(engine.dummyPath).toBe("file:temporary/brimly-live-camera-standby.png");
    // This failure hits the next toggle alone: the third goes through without the test clearing
    // it. The flag follows what the engine accepted, so it stays false after the failed attempt.
    engine.failures.set("enableCamera", new Error("busy"));
    await controller.toggleCamera();
    expect(controller.cameraEnabled).toBe(false);
    expect(calls).toContain("snackbar Kamera / Kamera ayarı değiştirilemedi. Yeniden deneyin.");
    await controller.toggleCamera();
    expect(controller.cameraEnabled).toBe(true);
    expect(engine.dummyPath).toBe("");
  });
});

describe("engine loss", () => {
  it("forgets the room, so the next canvas binds against a fresh login", async () => {
    const { controller, zego } = make({ liveId: "host", isHost: false });
    controller.onCanvasReady({ view: "v1" });
    await flush();
    expect(engine.playViews.get(STREAM)).toBe("v1");
    // The reset goes to the underlying engine service, not the controller. The live's engine
    // service has to drop its room and stream with it, because both belonged to the engine that is
    // gone.
    await zego.resetEngine();
    expect(controller.engine.joinedRoomId).toBeUndefined();
    expect(controller.engine.playingStreamId).toBeUndefined();
  });
});
