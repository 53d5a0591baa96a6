// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PagAnimationQueueController } from "#/app/services/gift/pag-animation-queue-controller";
import { setLogSink } from "#/app/utils/log";
import { Frames } from "#/kit";
import type { PagPlayEvents } from "#/platform/pag-player/pag-player";
import { setPagPlayerFactory } from "#/platform/pag-player/pag-player-default";
import { PagAnimationOverlay } from "./pag-animation-overlay";

const start = "assets/animations/pk-battle/live_pk_start.pag";
const win = "assets/animations/pk-battle/pk_result_win.pag";

describe("PagAnimationQueueController", () => {
  it("plays in order, ignores a stale seq and everything after dispose", () => {
    const queue = new PagAnimationQueueController();
    queue.show(start);
    queue.show(win);
    // The fallback 0 only satisfies the type, as an entry is current at this point.
    const first = queue.current?.seq ?? 0;
    // A seq one below the current entry's matches nothing to finish, so the start reveal stays
    // current.
    queue.onComplete(first - 1);
    expect(queue.current?.assetName).toBe(start);
    queue.onComplete(first);
    expect(queue.current?.assetName).toBe(win);
    // Reporting the first entry again after the queue has moved on must not skip the win reveal.
    queue.onComplete(first);
    expect(queue.current?.assetName).toBe(win);
    // Disposing empties the queue for good: the show that follows leaves current undefined.
    queue.dispose();
    queue.show(start);
    expect(queue.current).toBeUndefined();
  });
});

describe("PagAnimationOverlay", () => {
  // Every play is kept with its callbacks, so a test can fire the end or the cancel by hand.
  let plays: Array<{ asset: string; events: PagPlayEvents; stopped: boolean }>;
  let lines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;

  // With manual frames the overlay mounts nothing until Frames.flush runs, and the log sink
  // collects lines for comparison.
  beforeEach(() => {
    vi.useFakeTimers();
    Frames.enableManualFrames();
    plays = [];
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
    // Each created player closes over its own record, so stop marks that player's play and not a
    // later one.
    setPagPlayerFactory(() => {
      const element = document.createElement("div");
      let record: (typeof plays)[number] | undefined;
      return {
        element,
        play: (asset, events) => {
          record = { asset, events, stopped: false };
          plays.push(record);
        },
        loop: () => {},
        stop: () => {
          if (record) record.stopped = true;
        },
      };
    });
  });

  // Unmounting goes first, while the fake player, log sink and clock are still in place for the
  // players' cleanup.
  afterEach(() => {
    cleanup();
    setPagPlayerFactory(undefined);
    setLogSink(restoreLog);
    Frames.reset();
    vi.useRealTimers();
  });

  it("plays the start reveal fully, then the result; end and watchdog count once", async () => {
    const queue = new PagAnimationQueueController();
    render(<PagAnimationOverlay controller={queue} tag="PkReveal" />);
    queue.show(start);
    queue.show(win);
    // Both reveals were queued before this frame, yet only the first one is current and gets a
    // player.
    act(() => Frames.flush());
    expect(plays.map((p) => p.asset)).toEqual([start]);
    act(() => plays[0]?.events.onEnd());
    // The cancel after the end is swallowed by the player's done flag; the log below therefore has
    // one "done" for the start reveal.
    act(() => plays[0]?.events.onCancel());
    act(() => Frames.flush());
    expect(plays.map((p) => p.asset)).toEqual([start, win]);
    expect(plays[0]?.stopped).toBe(true);
    // The win reveal never receives an end here, so only its 10_000 ms watchdog can finish it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // The first line belongs to the start reveal, the other two to the win: the watchdog logs and
    // then takes the normal done path.
    expect(lines).toEqual([
      "[PkReveal] done",
      "[PkReveal] watchdog fired — no end callback arrived",
      "[PkReveal] done",
    ]);
    act(() => Frames.flush());
    expect(queue.current).toBeUndefined();
  });

  // The overlay's share of 0.6 becomes "60%" on both sides of the box.
  it("plays a reveal in the middle 60 % of the layer", () => {
    const queue = new PagAnimationQueueController();
    const layer = render(<PagAnimationOverlay controller={queue} tag="PkReveal" />);
    queue.show(start);
    act(() => Frames.flush());
    const box = layer.container.querySelector<HTMLElement>(".pag-animation");
    expect([box?.style.width, box?.style.height]).toEqual(["60%", "60%"]);
  });
});
