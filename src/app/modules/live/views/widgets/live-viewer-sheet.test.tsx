// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveGifterRow, LiveViewerRow } from "#/app/services/live/live-participant-rows";
import { LiveViewerSheet } from "./live-viewer-sheet";

let viewers: Subject<LiveViewerRow[]>;
let gifters: Subject<LiveGifterRow[]>;

// The clock stands at 100_000 ms, so join times turn into exact durations: a joinedAt of 95_000
// reads as 5 s.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(100_000);
  viewers = new Subject();
  gifters = new Subject();
});

// Unmounting comes first, so the sheet clears its interval on the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Both watch methods hand out the test's own subjects, so a test delivers rows by calling next. A
 * plain Subject replays nothing, which leaves the lists empty until then.
 */
function show(onTap = vi.fn()) {
  const source = { watchViewers: () => viewers, watchGifters: () => gifters };
  const view = render(<LiveViewerSheet liveId="host" onTap={onTap} source={source} />);
  return { view, onTap };
}

describe("LiveViewerSheet", () => {
  it("shows both empty texts until the first state", () => {
    const { view } = show();
    expect(view.container.textContent).toContain("No viewers yet");
    expect(view.container.textContent).toContain("No gifts yet");
    expect(view.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Viewers (0)",
      "Top gifters (0)",
    ]);
  });

  it("lists viewers without the host, a dash for those who gave nothing, times that advance", () => {
    const { view, onTap } = show();
    act(() => {
      // The first uid equals the liveId given to the sheet, so that row is dropped and the tab
      // counts 2.
      viewers.next([
        { uid: "host", displayName: "Host", avatarUrl: "", joinedAt: 10_000 },
        { uid: "a", displayName: "Ann", avatarUrl: "", joinedAt: 95_000 },
        { uid: "b", displayName: "Bo", avatarUrl: "", joinedAt: 0 },
      ]);
      gifters.next([{ uid: "a", name: "Ann", avatarUrl: "", coins: 120 }]);
    });
    const page = view.getAllByRole("tabpanel", { hidden: true })[0] as HTMLElement;
    expect(view.getAllByRole("tab")[0]?.textContent).toBe("Viewers (2)");
    const rows = [...page.querySelectorAll(".room-tile")].map((row) => row.textContent);
    // Each text is initial, name, duration and coins run together. Bo has joinedAt 0 and no gifter
    // row, hence no duration and a dash.
    expect(rows).toEqual(["AAnn5 s120", "BBo—"]);
    // This moves the clock and fires the redraw once: 130_000 - 95_000 gives 35 s without new
    // rows.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(page.querySelector(".room-tile")?.textContent).toBe("AAnn35 s120");
    fireEvent.click(page.querySelector(".room-tile") as Element);
    expect(onTap).toHaveBeenCalledWith("a", "Ann", "");
  });

  it("leaves no subscription or timer after it closes", () => {
    const { view } = show();
    view.unmount();
    expect(viewers.observed).toBe(false);
    expect(gifters.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
