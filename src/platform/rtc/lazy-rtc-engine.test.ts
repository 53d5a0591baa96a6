/*
 * Checks that an engine wrapper puts off loading the real engine until a call needs it, then
 * forwards calls to it. Each test passes the wrapper a hand-operated load, makes calls while that
 * load hangs, then completes or fails it and looks at the in-memory engine's recorded calls or at
 * the returned promises. The gate has to be settled after the call that starts the load, since
 * settling acts on loads already waiting.
 */
import { describe, expect, it } from "vitest";
import { LazyRtcEngine } from "./lazy-rtc-engine";
import { MemoryRtcEngine } from "./testing/memory-rtc-engine";

/** A load the test completes (or fails) itself, counting how often it was started. */
function gatedLoad() {
  const engines: MemoryRtcEngine[] = [];
  const pending: { resolve: (engine: MemoryRtcEngine) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<MemoryRtcEngine>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  const finish = () => {
    const engine = new MemoryRtcEngine();
    engines.push(engine);
    // Settles the oldest waiting load. With none waiting, the new engine is still recorded and
    // counted but reaches no caller.
    pending.shift()?.resolve(engine);
    return engine;
  };
  const fail = (error: Error) => pending.shift()?.reject(error);
  // Finishing moves a load from pending to engines, so the sum stays the same; failing removes it
  // from the sum altogether.
  return { load, finish, fail, started: () => engines.length + pending.length };
}

const user = { userID: "u1", userName: "Ada" };
const config = { maxMemberCount: 0, isUserStatusNotify: true, token: "t" };

describe("LazyRtcEngine", () => {
  it("loads nothing until the first call, and loads once", async () => {
    const gate = gatedLoad();
    const engine = new LazyRtcEngine(gate.load);
    engine.setEventHandlers({});
    expect(gate.started()).toBe(0);
    const created = engine.createEngineWithProfile({ appID: 1, scenario: "StandardChatroom" });
    // Made while the first load still hangs, so a wrapper that loaded per call would bring the
    // count to 2.
    const scenario = engine.setRoomScenario("Broadcast");
    gate.finish();
    await Promise.all([created, scenario]);
    await engine.muteMicrophone(true);
    expect(gate.started()).toBe(1);
  });

  it("hands the calls made while loading to the engine in the order they were made", async () => {
    const gate = gatedLoad();
    const engine = new LazyRtcEngine(gate.load);
    const done = [
      engine.createEngineWithProfile({ appID: 7, scenario: "StandardChatroom" }),
      engine.loginRoom("r1", user, config),
      engine.startPublishingStream("u1"),
      engine.muteMicrophone(true),
      engine.startPlayingStream("u2"),
    ];
    // Runs with no await after the calls, so the first of them must start the load synchronously.
    const memory = gate.finish();
    const [, login] = await Promise.all(done);
    expect(login).toEqual({ errorCode: 0, extendedData: "" });
    expect(memory.calls).toEqual([
      "createEngineWithProfile 7 StandardChatroom",
      "loginRoom r1 u1 Ada t",
      "startPublishingStream u1",
      "muteMicrophone true",
      "startPlayingStream u2",
    ]);
    await engine.logoutRoom("r1");
    expect(memory.calls.at(-1)).toBe("logoutRoom r1");
  });

  it("gives the engine the handlers set before it loaded, and later ones at once", async () => {
    const gate = gatedLoad();
    const engine = new LazyRtcEngine(gate.load);
    const seen: string[] = [];
    engine.setEventHandlers({ onRoomTokenWillExpire: () => seen.push("first") });
    // Replaces the first handlers before any engine exists; "first" must never show up in seen.
    engine.setEventHandlers({ onRoomTokenWillExpire: (room) => seen.push(`second ${room}`) });
    const created = engine.createEngineWithProfile({ appID: 1, scenario: "Broadcast" });
    const memory = gate.finish();
    await created;
    memory.handlers.onRoomTokenWillExpire?.("r1", 30);
    engine.setEventHandlers({ onRoomTokenWillExpire: (room) => seen.push(`third ${room}`) });
    // Fires with no await since the handlers changed, so the wrapper must pass them on
    // synchronously.
    memory.handlers.onRoomTokenWillExpire?.("r2", 30);
    expect(seen).toEqual(["second r1", "third r2"]);
  });

  it("fails the calls waiting for a failed load and loads again at the next call", async () => {
    const gate = gatedLoad();
    const engine = new LazyRtcEngine(gate.load);
    const first = engine.createEngineWithProfile({ appID: 1, scenario: "Broadcast" });
    const second = engine.loginRoom("r1", user, config);
    gate.fail(new Error("chunk lost"));
    await expect(first).rejects.toThrow("chunk lost");
    await expect(second).rejects.toThrow("chunk lost");
    const retried = engine.createEngineWithProfile({ appID: 2, scenario: "Broadcast" });
    const memory = gate.finish();
    await retried;
    // Two loads were started, but the failed one left the count: one engine plus nothing pending
    // gives 1.
    expect(gate.started()).toBe(1);
    // The login that failed with the first load must not be replayed on the new engine.
    expect(memory.calls).toEqual(["createEngineWithProfile 2 Broadcast"]);
  });

  it("passes the engine's own failures through", async () => {
    const gate = gatedLoad();
    const engine = new LazyRtcEngine(gate.load);
    // Logs in without creating the engine first, so the load succeeds and the rejection comes from
    // the engine itself.
    const login = engine.loginRoom("r1", user, config);
    gate.finish();
    await expect(login).rejects.toThrow("not created");
  });
});
