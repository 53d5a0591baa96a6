// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  beginUrgentWork,
  urgentWorkDone,
  urgentWorkRunning,
  useAfterUrgentWork,
  watchUrgentWork,
} from "./urgent-work";

/**
 * Makes the hook's result readable as text, with 150 ms as the longest wait.
 */
function Part({ active }: { active: boolean }) {
  return <p>{useAfterUrgentWork(active, 150) ? "shown" : "held"}</p>;
}

// Unmounts before going back to real timers, so that fake timers from one test do not reach the
// next. The count of running work is shared by the whole module, so each test also has to end what
// it begins.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("urgent work", () => {
  it("is waited for until every piece of it ends, each ended once however often told", async () => {
    const first = beginUrgentWork();
    const second = beginUrgentWork();
    let done = false;
    void urgentWorkDone(10_000).then(() => {
      done = true;
    });
    // Ending the first piece twice must lower the count from 2 to 1, not to 0, or the wait would
    // finish while the second still runs.
    first();
    first();
    await Promise.resolve();
    expect([urgentWorkRunning(), done]).toEqual([true, false]);
    second();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(urgentWorkRunning()).toBe(false);
    await expect(urgentWorkDone(10_000)).resolves.toBeUndefined();
  });

  it("tells its watchers when it starts and when none runs any more", () => {
    const told: boolean[] = [];
    const stop = watchUrgentWork((running) => told.push(running));
    const first = beginUrgentWork();
    const second = beginUrgentWork();
    first();
    second();
    second();
    stop();
    // Starts and ends another piece after `stop`, which must add nothing to `told`.
    beginUrgentWork()();
    expect(told).toEqual([true, false]);
  });

  it("is waited for no longer than asked", async () => {
    vi.useFakeTimers();
    const end = beginUrgentWork();
    let done = false;
    void urgentWorkDone(150).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(149);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    end();
  });

  it("holds a part of the page back while it runs, then shows it for good", async () => {
    const { container, rerender } = render(<Part active={false} />);
    expect(container.textContent).toBe("held");
    const end = beginUrgentWork();
    rerender(<Part active />);
    expect(container.textContent).toBe("held");
    // The async `act` lets the wait's promise settle and the resulting state update render before
    // the text is read.
    await act(async () => end());
    expect(container.textContent).toBe("shown");
    // Urgent work that starts later does not hide it again.
    const later = beginUrgentWork();
    rerender(<Part active />);
    expect(container.textContent).toBe("shown");
    later();
  });

  // With nothing running, the part passes during its first render, without waiting for an effect.
  // The second half never ends the work before the check, so only the 150 ms limit can release the
  // part.
  it("shows the part at once when nothing urgent runs, and after the longest wait when it goes on", async () => {
    const { container } = render(<Part active />);
    expect(container.textContent).toBe("shown");
    cleanup();
    vi.useFakeTimers();
    const end = beginUrgentWork();
    const held = render(<Part active />);
    expect(held.container.textContent).toBe("held");
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(held.container.textContent).toBe("shown");
    end();
  });
});
