// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftVapEvent } from "#/app/services/gift/gift-vap-event";
import { GiftVapQueueController } from "#/app/services/gift/gift-vap-queue-controller";
import { Frames } from "#/kit";
import { setLogSink } from "#/kit/log";
import { setFileStore } from "#/platform/file-store/file-store-default";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { setVapPlayerFactory } from "#/platform/vap-player/vap-player-default";
import { GiftVapQueueWidget } from "./gift-vap-queue-widget";
import { type FakeVapPlayer, installFakeVapPlayers } from "./testing/fake-vap-players";

/**
 * The path promise is already resolved, so the file is "ready" after a few microtasks; passing
 * null stands for a gift without a file.
 */
function event(giftId: string, path: string | null = `support/gift_vap/${giftId}.mp4`) {
  return new GiftVapEvent({ giftId, pathFuture: Promise.resolve(path) });
}

describe("GiftVapQueueController", () => {
  it("plays the first of 25 events, then the last 20 in order", () => {
    const queue = new GiftVapQueueController();
    const events = Array.from({ length: 25 }, (_, i) => event(`g${i}`));
    // g0 becomes current at once and leaves 24 to wait. The queue keeps the newest 20 of those, g5
    // to g24, so g1 to g4 are dropped.
    for (const e of events) queue.show(e);
    const played: string[] = [];
    // Completing the current event brings up the next, so this drains the queue and ends when
    // `current` is undefined.
    while (queue.current) {
      played.push(queue.current.giftId);
      queue.onEventComplete();
    }
    expect(played).toEqual(["g0", ...events.slice(5).map((e) => e.giftId)]);
  });

  it("drops everything on clear and ignores calls after dispose", () => {
    const queue = new GiftVapQueueController();
    queue.show(event("a"));
    queue.show(event("b"));
    queue.clear();
    // Clearing removes the playing event as well as the waiting one.
    expect([queue.current, queue.waitingCount]).toEqual([undefined, 0]);
    queue.dispose();
    queue.show(event("c"));
    expect(queue.current).toBeUndefined();
  });

  it("numbers events from one shared counter", () => {
    const a = event("a");
    const b = event("a");
    // The same gift sent twice still gets two numbers. The widget uses `seq` as its React key, so
    // this is what gives a repeated gift a fresh player.
    expect(b.seq).toBe(a.seq + 1);
  });
});

describe("GiftVapQueueWidget", () => {
  let players: FakeVapPlayer[];
  let lines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;
  let files: MemoryFileStore;

  beforeEach(async () => {
    vi.useFakeTimers();
    // Frames run only when a test flushes them, which makes the widget's delayed first look at the
    // queue predictable.
    Frames.enableManualFrames();
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
    files = new MemoryFileStore();
    setFileStore(files);
    // One byte is enough, because the fake players never decode the file; it only has to exist in
    // the store.
    for (const id of ["a", "b", "c"])
      await files.write(`support/gift_vap/${id}.mp4`, new Uint8Array([1]));
    players = installFakeVapPlayers();
  });

  afterEach(() => {
    // Unmounting comes first, while the fake players, the file store and the manual frames are
    // still in place for the widget's own cleanup.
    cleanup();
    setVapPlayerFactory(undefined);
    setFileStore(undefined);
    setLogSink(restoreLog);
    Frames.reset();
    vi.useRealTimers();
  });

  async function settle(): Promise<void> {
    await act(async () => {
      // Each turn lets one more link of a promise chain run: the path promise, the file lookup,
      // the state updates. Fake timers do not hold promises back, so no clock has to move.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }

  async function mount(queue: GiftVapQueueController): Promise<void> {
    render(<GiftVapQueueWidget controller={queue} />);
    // The widget first looks at the queue after the next frame; without this flush an event queued
    // before mounting would not be picked up.
    act(() => Frames.flush());
    await settle();
  }

  it("plays each event in its own player and moves on when it finishes", async () => {
    const queue = new GiftVapQueueController();
    queue.show(event("a"));
    // The same gift twice, so a player reused for an equal gift id would show up as a missing
    // second player.
    queue.show(event("a"));
    await mount(queue);
    expect(players).toHaveLength(1);
    act(() => players[0]?.events?.onFinished());
    await settle();
    expect(players).toHaveLength(2);
    expect(players[0]?.stopped).toBe(true);
    // A failure ends the event just as a finish does, so the queue is empty afterwards and both
    // endings are logged.
    act(() => players[1]?.events?.onFailed(4, "MEDIA_ERR_SRC_NOT_SUPPORTED"));
    await settle();
    expect(queue.current).toBeUndefined();
    expect(lines).toEqual([
      "[GiftVap] VAP finished",
      "[GiftVap] VAP FAILED [4] MEDIA_ERR_SRC_NOT_SUPPORTED",
    ]);
  });

  it("skips an event without a file at once", async () => {
    const queue = new GiftVapQueueController();
    queue.show(event("none", null));
    queue.show(event("b"));
    await mount(queue);
    expect(lines).toEqual(["[GiftVap] skipped none: no file"]);
    expect(queue.current?.giftId).toBe("b");
    // The one player belongs to b; the event without a file never got as far as creating one.
    expect(players).toHaveLength(1);
  });

  it("ends a VAP that never reports after 20 s, and only once when the finish comes too", async () => {
    const queue = new GiftVapQueueController();
    queue.show(event("a"));
    queue.show(event("b"));
    // The third event exposes a double completion: if the end of a were counted twice, c would be
    // current instead of b.
    queue.show(event("c"));
    await mount(queue);
    await act(async () => {
      // One millisecond short of the widget's 20,000 ms limit, so a must still be playing; the
      // next single millisecond sets the watchdog off.
      await vi.advanceTimersByTimeAsync(19_999);
    });
    expect(queue.current?.giftId).toBe("a");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(lines).toEqual(["[GiftVap] VAP watchdog: no finish reported, moving on"]);
    expect(queue.current?.giftId).toBe("b");
    await settle();
    // The first player's late finish changes nothing.
    act(() => players[0]?.events?.onFinished());
    expect(queue.current?.giftId).toBe("b");
  });

  it("plays and completes nothing when cleared while the file is pending", async () => {
    const queue = new GiftVapQueueController();
    // The placeholder only satisfies the type checker; the promise's executor runs synchronously
    // and replaces it before `show` is called.
    let resolve: (path: string | null) => void = () => {};
    queue.show(
      new GiftVapEvent({
        giftId: "a",
        pathFuture: new Promise((r) => {
          resolve = r;
        }),
      }),
    );
    await mount(queue);
    act(() => queue.clear());
    // The file arrives after the clear. The widget no longer holds this event as its shown one, so
    // the late path is dropped without a player or a completion.
    resolve("support/gift_vap/a.mp4");
    await settle();
    expect(players).toHaveLength(0);
    // The widget must still work after the clear. No frame flush is needed now, as its reaction to
    // `controller.current` is already running.
    queue.show(event("b"));
    await settle();
    expect(queue.current?.giftId).toBe("b");
    expect(players).toHaveLength(1);
  });
});
