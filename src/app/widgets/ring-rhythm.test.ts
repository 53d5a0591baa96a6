import { describe, expect, it } from "vitest";
import { RingRhythm } from "./ring-rhythm";

/** An element's run as a fake animation that keeps what was done to it. */
class FakeRun {
  iterations = Number.POSITIVE_INFINITY;
  cancelledAt: number | undefined;
  constructor(
    readonly element: number,
    readonly birth: number,
    private readonly clock: { now: number },
  ) {}
  readonly effect = {
    updateTiming: (timing: { iterations: number }) => {
      this.iterations = timing.iterations;
    },
  };
  cancel(): void {
    this.cancelledAt = this.clock.now;
  }
  /** When its last ring ends (ms), a cancel cutting it short. */
  get end(): number {
    return Math.min(
      this.birth + this.iterations * 2000,
      this.cancelledAt ?? Number.POSITIVE_INFINITY,
    );
  }
  /** The births of its rings (each living 2 s) up to `until`. */
  births(until: number): number[] {
    const times: number[] = [];
    for (let at = this.birth; at < this.end && at <= until; at += 2000) times.push(at);
    return times;
  }
}

/** A rhythm of a ring a second, and a clock for its starts and stops. */
function rhythm() {
  const clock = { now: 0 };
  const runs: FakeRun[] = [];
  const rings = new RingRhythm(1000, (element, birth) => {
    const run = new FakeRun(element, birth, clock);
    runs.push(run);
    return [run as unknown as Animation];
  });
  /** Starts (true) and stops (false) at the times given. */
  const play = (steps: ReadonlyArray<readonly [number, boolean]>) => {
    for (const [at, speaking] of steps) {
      clock.now = at;
      if (speaking) rings.start(at);
      else rings.stop(at);
    }
  };
  const births = (until: number) => runs.flatMap((run) => run.births(until)).sort((a, b) => a - b);
  return { rings, runs, play, births };
}

describe("RingRhythm", () => {
  it("starts two elements once: a ring at once, then one a second by turns", () => {
    const { rings, runs, play, births } = rhythm();
    play([[0, true]]);
    expect(runs.map((run) => [run.element, run.birth])).toEqual([
      [0, 0],
      [1, 1000],
    ]);
    expect(births(5000)).toEqual([0, 1000, 2000, 3000, 4000, 5000]);
    rings.start(300);
    expect(runs).toHaveLength(2);
    expect(rings.speaking).toBe(true);
  });

  it.each([
    {
      // The other element's first ring is never born.
      name: "stopped with one ring out",
      steps: [
        [0, true],
        [500, false],
      ],
      until: 9000,
      born: [0],
    },
    {
      // Both finish, the last (born at 3 s) at 5 s.
      name: "stopped with two rings out",
      steps: [
        [0, true],
        [3500, false],
      ],
      until: 9000,
      born: [0, 1000, 2000, 3000],
    },
    {
      // The last ring was at 1 s: the next comes a second after it.
      name: "again within a second of the last ring",
      steps: [
        [0, true],
        [1200, false],
        [1300, true],
      ],
      until: 5000,
      born: [0, 1000, 2000, 3000, 4000, 5000],
    },
    {
      name: "again long after: at once",
      steps: [
        [0, true],
        [500, false],
        [9000, true],
      ],
      until: 10_000,
      born: [0, 9000, 10_000],
    },
    {
      name: "again after more than a second, the last ring still out: at once",
      steps: [
        [0, true],
        [1200, false],
        [2500, true],
      ],
      until: 3500,
      born: [0, 1000, 2500, 3500],
    },
  ] as const)("$name: the rings born", ({ steps, until, born }) => {
    const { play, births } = rhythm();
    play(steps);
    expect(births(until)).toEqual(born);
  });

  it("never gives an element a second run while its last ring is out", () => {
    const { runs, play } = rhythm();
    // Quick turns: start, stop and start again within and past a second of the last ring.
    play([
      [0, true],
      [1200, false],
      [2500, true],
      [2700, false],
      [2900, true],
      [3000, false],
      [4200, true],
      [5000, false],
    ]);
    for (const element of [0, 1, 2, 3]) {
      const own = runs.filter((run) => run.element === element);
      for (const [i, run] of own.entries()) {
        const before = own[i - 1];
        if (before) expect(before.end).toBeLessThanOrEqual(run.birth);
      }
    }
  });

  it("cancels every ring, the finishing ones too", () => {
    const { rings, runs, play } = rhythm();
    play([
      [0, true],
      [1500, false],
      [2800, true],
    ]);
    rings.cancel();
    expect(runs.every((run) => run.cancelledAt !== undefined)).toBe(true);
    expect(rings.speaking).toBe(false);
  });
});
