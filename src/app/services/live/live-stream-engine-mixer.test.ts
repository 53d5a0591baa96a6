/*
 * Exercises the PK mixer of LiveStreamEngineService on an in-memory engine that records its calls.
 * The tests hold a start open, refuse it or make a stop throw, then compare the recorded calls
 * with the task the service holds. Together they pin the queue's promise that a stop acts on what
 * an earlier start made.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { LiveStreamEngineService, pkMixTask } from "./live-stream-engine-service";

let engine: MemoryRtcEngine;
let logs: string[];

beforeEach(() => {
  engine = new MemoryRtcEngine();
  logs = [];
  setLogSink((line) => logs.push(line));
});

/**
 * Returns a service already joined to room a, with mint results named after the room so a test can
 * tell whose token it got.
 */
async function ready(): Promise<LiveStreamEngineService> {
  const zego = new ZegoEngineService({
    engine: () => engine,
    store: () => new MemoryKeyValueStore(),
    uid: () => "a",
    appIdText: () => "42",
    mintToken: async (roomId) =>
      new V2ZegoToken({ appId: 42, expiresIn: 3600, token: `${roomId}-token` }),
  });
  const live = new LiveStreamEngineService({ engineService: zego, uid: () => "a" });
  await live.ensureReady("a");
  await live.joinRoom("a");
  return live;
}

const mixCalls = () => engine.calls.filter((call) => call.includes("MixerTask"));

describe("the PK mixer", () => {
  // The layout holds edge positions, not sizes: half of 810 is 405, so the opponent spans 405 to
  // 810.
  it("lays out the initiator left and the opponent right at 810 × 720, 15 fps, 1500 kbps", () => {
    const task = pkMixTask("a", "b");
    expect(task.taskID).toBe("a__mix");
    expect(task.outputList).toEqual([{ target: "a__mix" }]);
    expect(task.videoConfig).toMatchObject({ width: 810, height: 720, fps: 15, bitrate: 1500 });
    expect(task.inputList.map((input) => [input.streamID, input.layout])).toEqual([
      ["a_a_main", { left: 0, top: 0, right: 405, bottom: 720 }],
      ["b_b_main", { left: 405, top: 0, right: 810, bottom: 720 }],
    ]);
  });

  it("gives other rooms' streams a token of the page's engine", async () => {
    await ready();
    expect(await engine.tokenProvider?.("b")).toBe("b-token");
  });

  it("runs a stop asked while the start still waits after it, and stops what it started", async () => {
    const live = await ready();
    let release = () => {};
    engine.during.set("startMixerTask", () => new Promise<void>((r) => (release = r)));
    const start = live.startMix("a", "b");
    const stop = live.stopMix("a");
    // The hook assigns release only once the queued start reaches the engine. Without this turn of
    // the event loop, release would still be the empty placeholder and the start would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mixCalls()).toEqual(["startMixerTask a__mix a_a_main,b_b_main"]);
    release();
    await Promise.all([start, stop]);
    expect(mixCalls()).toEqual(["startMixerTask a__mix a_a_main,b_b_main", "stopMixerTask a__mix"]);
    expect(engine.mixers.size).toBe(0);
    expect(live.mixTask).toBeUndefined();
  });

  // The task is stored only after a zero error code, so a refusal leaves nothing for a later
  // teardown to stop.
  it("throws for a refused start and holds no task", async () => {
    const live = await ready();
    engine.mixerCodes.push(1005099);
    await expect(live.startMix("a", "b")).rejects.toThrow("startMixerTask failed (1005099)");
    expect(live.mixTask).toBeUndefined();
  });

  // Nothing was started here, so the stop falls back to a task built from b's mix id.
  it("stops a mixer it does not hold by the mix id, and logs a stop that throws", async () => {
    const live = await ready();
    engine.failures.set("stopMixerTask", new Error("gone"));
    await live.stopMix("b");
    expect(mixCalls()).toEqual(["stopMixerTask b__mix"]);
    expect(logs).toContain("[LiveEngine] stopMixerTask failed: Error: gone");
  });

  it("stops any held mixer in the teardown, also one still starting", async () => {
    const live = await ready();
    let release = () => {};
    engine.during.set("startMixerTask", () => new Promise<void>((r) => (release = r)));
    const start = live.startMix("a", "b");
    // The teardown begins while mixTask is still undefined; it finds the mixer only because it
    // waits for the queue first.
    const teardown = live.teardown();
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([start, teardown]);
    expect(mixCalls()).toEqual(["startMixerTask a__mix a_a_main,b_b_main", "stopMixerTask a__mix"]);
    expect(engine.mixers.size).toBe(0);
  });
});
