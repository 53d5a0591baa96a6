// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PkCountdownTab, PkScoreStrip } from "./pk-score-bar";

// Fake time lets the tests step through the tween and the impact by exact amounts.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first so that the effects cancel their frames on the same fake clock that
// scheduled them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("PkCountdownTab", () => {
  // The rows at 11 and 10 pin the inclusive amber limit, and the row at 0 checks that zero is a
  // time to show, not a missing one.
  it.each([
    [11, "00:11", "false"],
    [10, "00:10", "true"],
    [0, "00:00", "true"],
  ])("%s s shows %s, amber %s", (seconds, text, amber) => {
    const { container } = render(<PkCountdownTab seconds={seconds} />);
    const clock = container.querySelector("[data-pk-clock]");
    expect(clock?.textContent).toBe(text);
    expect(clock?.getAttribute("data-amber")).toBe(amber);
  });

  it("shows a label without seconds, and only PK without either", () => {
    const labelled = render(<PkCountdownTab label="Next round in 5" />);
    expect(labelled.container.textContent).toBe("Next round in 5");
    labelled.unmount();
    expect(render(<PkCountdownTab />).container.textContent).toBe("PK");
  });
});

describe("PkScoreStrip", () => {
  const strip = (container: HTMLElement) => container.querySelector("[data-pk-strip]");
  // The order follows the markup, left score before right.
  const scores = (container: HTMLElement) =>
    [...container.querySelectorAll("[data-pk-score]")].map((e) => e.textContent);

  it("clamps the split, counts the numbers up and pops the side that rose", async () => {
    const { container, rerender } = render(<PkScoreStrip share={0.99} left={5} right={0} />);
    // The attribute carries the clamped target and not the moving split, so it can be read before
    // any frame has run.
    expect(strip(container)?.getAttribute("data-pk-share")).toBe("0.86");
    rerender(<PkScoreStrip share={0.05} left={5} right={95} />);
    // After about 50 of 520 ms the glow is still near 1, so the scale is about 1 + 0.18 = 1.18,
    // which the pattern below accepts.
    await act(() => vi.advanceTimersByTimeAsync(50));
    const right = container.querySelector<HTMLElement>('[data-pk-score="right"]');
    expect(right?.style.transform).toMatch(/^scale\(1\.1/);
    // Together with the first 50 ms this makes 600 ms, past both the 500 ms tween and the 520 ms
    // impact, so the numbers have settled.
    await act(() => vi.advanceTimersByTimeAsync(550));
    expect(strip(container)?.getAttribute("data-pk-share")).toBe("0.14");
    expect(strip(container)?.getAttribute("data-pk-impact")).toBe("right");
    expect(scores(container)).toEqual(["5", "95"]);
    rerender(<PkScoreStrip share={0.5} left={1_234_567} right={95} />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The side stays in the attribute after the glow has ended; it names the last side that rose.
    expect(strip(container)?.getAttribute("data-pk-impact")).toBe("left");
    expect(scores(container)).toEqual(["1.2M", "95"]);
    // A falling score changes the number without a pop.
    rerender(<PkScoreStrip share={0.5} left={1_234_567} right={40} />);
    // Sampled early, when a pop would still be visible. Empty transforms on both sides show that
    // the fall from 95 to 40 started none.
    await act(() => vi.advanceTimersByTimeAsync(50));
    const popped = [...container.querySelectorAll<HTMLElement>("[data-pk-score]")].map(
      (e) => e.style.transform,
    );
    expect(popped).toEqual(["", ""]);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(scores(container)).toEqual(["1.2M", "40"]);
  });
});
