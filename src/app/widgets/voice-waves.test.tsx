// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RingEmitter, VoiceWaves } from "./voice-waves";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs the emitter in 0.1 s ticks; gives the ring count after each. */
function run(emitter: RingEmitter, speakingFor: (t: number) => boolean, seconds: number): number[] {
  const counts: number[] = [];
  for (let i = 1; i <= seconds * 10; i++) {
    emitter.advance(speakingFor(i / 10), 0.1, 1, 2);
    counts.push(emitter.ages.length);
  }
  return counts;
}

describe("RingEmitter", () => {
  it("sends one ring for a short word, living 2 s", () => {
    const emitter = new RingEmitter();
    const counts = run(emitter, (t) => t <= 0.1, 3);
    expect(Math.max(...counts)).toBe(1);
    // Born on the first tick, gone once 2 s old (within the tick).
    expect([19, 20]).toContain(counts.indexOf(0));
    expect(emitter.isEmpty).toBe(true);
  });

  it("sends a ring a second while speaking, never more than two out", () => {
    const emitter = new RingEmitter();
    const counts = run(emitter, () => true, 6);
    expect(Math.max(...counts)).toBe(2);
    expect(counts[0]).toBe(1);
  });

  it("waits a full second since the last ring when speaking starts again", () => {
    const emitter = new RingEmitter();
    emitter.advance(true, 0.1, 1, 2);
    emitter.advance(false, 0.3, 1, 2);
    emitter.advance(true, 0.3, 1, 2);
    expect(emitter.ages.length).toBe(1);
    emitter.advance(true, 0.4, 1, 2);
    expect(emitter.ages.length).toBe(2);
  });
});

describe("VoiceWaves", () => {
  it("sends a ring a second on timers with no frame loop, and stops once the last has finished", () => {
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "performance",
        "requestAnimationFrame",
        "cancelAnimationFrame",
      ],
    });
    const frames = vi.spyOn(globalThis, "requestAnimationFrame");
    const cancelled: number[] = [];
    const animate = vi.fn(() => {
      const n = animate.mock.calls.length;
      return { cancel: () => cancelled.push(n) } as unknown as Animation;
    });
    vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(animate);
    // Asking an element for its animations would make the page recompute its styles.
    const asked = vi.spyOn(HTMLElement.prototype, "getAnimations").mockReturnValue([]);
    const waves = (speaking: boolean) => (
      <VoiceWaves speaking={speaking} size={40} color={[255, 255, 255, 0.7]} />
    );
    // Each ring grows (transform) and fades (opacity).
    const born = () => animate.mock.calls.length / 2;
    const { container, rerender } = render(waves(true));
    expect(born()).toBe(1);
    expect(animate.mock.calls[0]).toEqual([
      [{ transform: "scale(1)" }, { transform: "scale(1.6)" }],
      expect.objectContaining({ duration: 2000 }),
    ]);
    act(() => vi.advanceTimersByTime(1500));
    expect(born()).toBe(2);
    act(() => vi.advanceTimersByTime(1000));
    expect(born()).toBe(3);
    // The third ring takes the first one's element: the first ring's two animations end.
    expect(cancelled).toEqual([1, 2]);
    expect(asked).not.toHaveBeenCalled();
    rerender(waves(false));
    act(() => vi.advanceTimersByTime(2000));
    expect(born()).toBe(3);
    // The last ring has finished: nothing runs any more.
    expect(vi.getTimerCount()).toBe(0);
    expect(frames).not.toHaveBeenCalled();
    expect(container.querySelector(".voice-waves")?.getAttribute("data-speaking")).toBe("false");
  });
});
