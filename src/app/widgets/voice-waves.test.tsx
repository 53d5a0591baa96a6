import { describe, expect, it } from "vitest";
import { RingEmitter } from "./voice-waves";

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
