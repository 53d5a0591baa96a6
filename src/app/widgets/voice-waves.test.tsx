// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VoiceWaves } from "./voice-waves";

// Unmounts first, while the faked clock and the mocked `animate` still stand, and only then puts
// the real ones back. The test unmounts by itself at its end, so `cleanup` matters when an
// expectation fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("VoiceWaves", () => {
  it("starts endless rings when speaking starts and ends them when it stops, with no timer or frame loop", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "setInterval", "requestAnimationFrame", "performance"],
    });
    // Spied on after the clock is faked, so the spy wraps the function the component would really
    // call.
    const frames = vi.spyOn(globalThis, "requestAnimationFrame");
    const made: Array<{
      keyframes: unknown;
      timing: KeyframeAnimationOptions;
      startTime: number | null;
      iterations?: number;
      cancelled: boolean;
    }> = [];
    vi.spyOn(HTMLElement.prototype, "animate").mockImplementation((keyframes, timing) => {
      const record = {
        keyframes,
        timing: timing as KeyframeAnimationOptions,
        startTime: null as number | null,
        iterations: undefined as number | undefined,
        cancelled: false,
      };
      made.push(record);
      // Only the parts of an animation used here are given. The component sets `startTime` after
      // `animate` returns, hence a setter that writes into the record.
      return {
        set startTime(time: number | null) {
          record.startTime = time;
        },
        effect: {
          updateTiming: (t: { iterations: number }) => {
            record.iterations = t.iterations;
          },
        },
        cancel: () => {
          record.cancelled = true;
        },
      } as unknown as Animation;
    });
    // Asking an element for its animations would make the page recompute its styles.
    const asked = vi.spyOn(HTMLElement.prototype, "getAnimations").mockReturnValue([]);
    const waves = (speaking: boolean) => (
      <VoiceWaves speaking={speaking} size={40} color={[255, 255, 255, 0.7]} />
    );
    const { container, rerender, unmount } = render(waves(false));
    expect(made).toHaveLength(0);

    rerender(waves(true));
    // Each element grows (transform) and fades (opacity), forever, the second a second later.
    expect(made).toHaveLength(4);
    expect(made[0]).toMatchObject({
      keyframes: [{ transform: "scale(1)" }, { transform: "scale(1.6)" }],
      timing: { duration: 2000, iterations: Number.POSITIVE_INFINITY },
    });
    // Each element makes two animations in a row, grow then fade, so index 0 belongs to the first
    // element and index 2 to the second. Half of the 2000 ms lifetime gives the 1000 ms between
    // them.
    const [first, , second] = made.map((record) => record.startTime ?? Number.NaN);
    expect((second ?? 0) - (first ?? 0)).toBe(1000);
    act(() => vi.advanceTimersByTime(10_000));
    // The colour array is new on each render, but the effects depend only on lifetime, expansion
    // and `speaking`, so nothing starts again.
    rerender(waves(true));
    expect(made).toHaveLength(4);
    expect(container.querySelector(".voice-waves")?.getAttribute("data-speaking")).toBe("true");

    rerender(waves(false));
    // Stopped 10 s in: the rings out (the first element's sixth, born now, and the second's
    // fifth) finish at the end of their turn.
    expect(made.map((record) => record.iterations)).toEqual([6, 6, 5, 5]);
    expect(vi.getTimerCount()).toBe(0);
    expect(frames).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
    expect(container.querySelector(".voice-waves")?.getAttribute("data-speaking")).toBe("false");
    unmount();
    // Unmounting must reach the animations that were already given a last turn, too.
    expect(made.every((record) => record.cancelled)).toBe(true);
  });
});
