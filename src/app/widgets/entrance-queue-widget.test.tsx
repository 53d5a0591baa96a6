// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CachedEntranceTheme } from "#/app/models/gift/cached-entrance-theme";
import { EntranceEvent } from "#/app/models/gift/entrance-event";
import { EntranceQueueController } from "#/app/services/gift/entrance-queue-controller";
import { Frames } from "#/kit";
import { setLogSink } from "#/kit/log";
import { setFileStore } from "#/platform/file-store/file-store-default";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { setVapPlayerFactory } from "#/platform/vap-player/vap-player-default";
import { EntranceQueueWidget } from "./entrance-queue-widget";
import { type FakeVapPlayer, installFakeVapPlayers } from "./testing/fake-vap-players";

/**
 * These picture files are never written to the memory store, so the widget tests count banner
 * layers and read labels instead of looking for images.
 */
const theme = new CachedEntranceTheme({
  leftImage: "support/entrance/b/v1/l.png",
  midImage: "support/entrance/b/v1/m.png",
  rightImage: "support/entrance/b/v1/r.png",
  rightImageAr: "support/entrance/b/v1/r.png",
});

/**
 * The default applies only when `parts` is left out altogether: passing just `vap` gives an
 * entrance without a banner.
 */
function entrance(name: string, parts: { theme?: boolean; vap?: string } = { theme: true }) {
  return new EntranceEvent({
    name,
    theme: parts.theme ? theme : undefined,
    vapLocalPath: parts.vap,
  });
}

describe("EntranceQueueController", () => {
  it("ignores an entrance with neither banner nor effect, telling nobody", () => {
    const queue = new EntranceQueueController();
    const heard = vi.fn();
    queue.addListener(heard);
    // A path of blanks counts as no effect, and without a theme nothing is left to play.
    queue.show(entrance("a", { vap: "   " }));
    expect([queue.current, heard.mock.calls.length]).toEqual([undefined, 0]);
  });

  it("plays in arrival order, telling only of changes of the current entrance", () => {
    const queue = new EntranceQueueController();
    const heard = vi.fn();
    queue.addListener(heard);
    const [a, b, c] = [entrance("a"), entrance("b"), entrance("c")];
    queue.show(a);
    queue.show(b);
    queue.show(c);
    // Only the first `show` changed the current entrance, so three calls give one notification and
    // two waiting.
    expect([queue.current, queue.waitingCount, heard.mock.calls.length]).toEqual([a, 2, 1]);
    queue.onEventComplete();
    expect(queue.current).toBe(b);
    queue.clear();
    // The count goes from 1 to 3: one for moving on to b, one for the clear, which also drops the
    // waiting c.
    expect([queue.current, queue.waitingCount, heard.mock.calls.length]).toEqual([undefined, 0, 3]);
    queue.dispose();
    queue.show(a);
    expect([queue.current, heard.mock.calls.length]).toEqual([undefined, 3]);
  });

  it("labels an entrance with its member's name unless given", () => {
    expect(entrance("Deniz").label).toBe("Deniz Joins");
    expect(new EntranceEvent({ name: "x", label: "Welcome" }).label).toBe("Welcome");
    expect(entrance("x").totalDuration).toBe(3300);
  });
});

describe("EntranceQueueWidget", () => {
  let players: FakeVapPlayer[];
  let restoreLog: ReturnType<typeof setLogSink>;

  // Fake timers and manual frames let each test decide when the banner's time runs out and when a
  // scheduled start happens. The effect file is stored before any render, because the player
  // widget reads it as soon as it mounts.
  beforeEach(async () => {
    vi.useFakeTimers();
    Frames.enableManualFrames();
    restoreLog = setLogSink(() => {});
    const files = new MemoryFileStore();
    setFileStore(files);
    await files.write("support/entrance_effect/e/v1/effect.mp4", new Uint8Array([1]));
    players = installFakeVapPlayers();
  });

  afterEach(() => {
    // Unmounting comes first, so the widgets clear their timers, cancel their frames and stop
    // their players while the fakes are still installed.
    cleanup();
    setVapPlayerFactory(undefined);
    setFileStore(undefined);
    setLogSink(restoreLog);
    Frames.reset();
    vi.useRealTimers();
  });

  // Runs ten rounds of microtasks without moving the clock, enough for the file read to resolve
  // and hand the file to the fake player.
  async function settle(): Promise<void> {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }

  // Flushing runs the callbacks waiting for the next frame, which is where the widget takes over
  // the queue's current entrance; settling then lets the newly mounted player load its file.
  async function frame(): Promise<void> {
    act(() => Frames.flush());
    await settle();
  }

  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  const banners = () => document.querySelectorAll(".entrance-layer__banner").length;

  it("starts the next entrance only after the frame following the last one's end", async () => {
    const queue = new EntranceQueueController();
    const [a, b, c] = [entrance("a"), entrance("b"), entrance("c")];
    // The queue is filled before the widget exists, so the widget must pick up the current
    // entrance by itself and not wait for a notification.
    queue.show(a);
    queue.show(b);
    queue.show(c);
    render(<EntranceQueueWidget controller={queue} />);
    expect(banners()).toBe(0);
    await frame();
    expect(document.body.textContent).toContain("a Joins");
    // One millisecond short of the 3300 total, so the banner's timer has not fired yet.
    await advance(3299);
    expect(queue.current).toBe(a);
    await advance(1);
    expect(queue.current).toBe(b);
    // The queue has already moved to b, but the widget keeps a on screen until the next frame
    // runs.
    expect(document.body.textContent).toContain("a Joins");
    await frame();
    expect(document.body.textContent).toContain("b Joins");
    await advance(3300);
    await frame();
    expect(document.body.textContent).toContain("c Joins");
    await advance(3300);
    await frame();
    expect([queue.current, banners()]).toEqual([undefined, 0]);
  });

  it("finishes an entrance with banner and effect when both have reported", async () => {
    const queue = new EntranceQueueController();
    const both = entrance("a", { theme: true, vap: "support/entrance_effect/e/v1/effect.mp4" });
    queue.show(both);
    render(<EntranceQueueWidget controller={queue} />);
    await frame();
    expect(players).toHaveLength(1);
    // The banner's leg reports here, which makes one of two; the entrance stays current until the
    // player reports as well.
    await advance(3300);
    expect(queue.current).toBe(both);
    act(() => players[0]?.events?.onFinished());
    expect(queue.current).toBeUndefined();
  });

  it("finishes an effect-only entrance when the effect reports, without a banner", async () => {
    const queue = new EntranceQueueController();
    queue.show(entrance("a", { vap: "support/entrance_effect/e/v1/effect.mp4" }));
    render(<EntranceQueueWidget controller={queue} />);
    await frame();
    expect(banners()).toBe(0);
    // Well past a banner's 3300 but below the 20,000 watchdog of the effect, so nothing but the
    // player can end this entrance.
    await advance(10_000);
    expect(queue.current).toBeDefined();
    // A failure counts as the end of the leg just like a finish, so a broken file cannot block the
    // queue.
    act(() => players[0]?.events?.onFailed(4, "broken"));
    expect(queue.current).toBeUndefined();
  });

  it("empties the layer at the next frame after a clear", async () => {
    const queue = new EntranceQueueController();
    queue.show(entrance("a", { theme: true, vap: "support/entrance_effect/e/v1/effect.mp4" }));
    queue.show(entrance("b"));
    render(<EntranceQueueWidget controller={queue} />);
    await frame();
    // The clear only schedules an update; the next frame unmounts the player, which stops it, and
    // cancels the banner's timer.
    act(() => queue.clear());
    await frame();
    expect([banners(), players[0]?.stopped, queue.waitingCount]).toEqual([0, true, 0]);
    // Goes beyond the 3300 at which the cleared banner would have reported, to show that nothing
    // comes back.
    await advance(5000);
    expect(queue.current).toBeUndefined();
  });
});
