/** An element's endless ring: its first ring's birth, its animations, the end of its last ring. */
interface Run {
  readonly birth: number;
  readonly animations: readonly Animation[];
  /** Undefined while it repeats. */
  end: number | undefined;
}

/** How many ring elements a rhythm draws on: two pairs. */
export const RING_ELEMENTS = 4;

/**
 * When the rings of a speaking seat are born: a ring every `interval` ms, each living two
 * intervals, the two elements of a pair taking turns. While speaking, each element repeats its
 * ring endlessly, one interval after the other's, so that the rings cost the page nothing until
 * speaking stops. When it stops, the rings out finish and no new one is born. When it starts
 * again, the next ring comes a full interval after the last one: within that interval the same
 * elements go on repeating; after it, the ring comes at once on the other pair, whose elements
 * are free by then, so that no element ever holds two runs (the compositor would give up on
 * both). Times are the document timeline's, in ms.
 */
export class RingRhythm {
  readonly #interval: number;
  readonly #animate: (element: number, birth: number) => readonly Animation[];
  readonly #runs: Array<Run | undefined> = Array.from({ length: RING_ELEMENTS }, () => undefined);
  #pair = 0;
  #speaking = false;

  /**
   * `animate` starts the element's endless ring (one iteration every two intervals) with its
   * first ring born at `birth`, and returns its animations.
   */
  constructor(interval: number, animate: (element: number, birth: number) => readonly Animation[]) {
    this.#interval = interval;
    this.#animate = animate;
  }

  get speaking(): boolean {
    return this.#speaking;
  }

  start(now: number): void {
    if (this.#speaking) return;
    this.#speaking = true;
    const last = this.#lastBirth(now);
    const next = last === undefined ? now : last.birth + this.#interval;
    if (last !== undefined && next >= now) {
      // The rings go on in the same rhythm on the same elements.
      for (const element of this.#pairElements()) {
        const run = this.#runs[element];
        if (run !== undefined) {
          for (const animation of run.animations) {
            animation.effect?.updateTiming({ iterations: Number.POSITIVE_INFINITY });
          }
          run.end = undefined;
        } else {
          const birth = element === last.element ? next + this.#interval : next;
          this.#runs[element] = {
            birth,
            animations: this.#animate(element, birth),
            end: undefined,
          };
        }
      }
      return;
    }
    if (last !== undefined) this.#pair = 1 - this.#pair;
    for (const [turn, element] of this.#pairElements().entries()) {
      for (const animation of this.#runs[element]?.animations ?? []) animation.cancel();
      const birth = now + turn * this.#interval;
      this.#runs[element] = { birth, animations: this.#animate(element, birth), end: undefined };
    }
  }

  stop(now: number): void {
    if (!this.#speaking) return;
    this.#speaking = false;
    const period = 2 * this.#interval;
    for (const element of this.#pairElements()) {
      const run = this.#runs[element];
      if (run === undefined) continue;
      if (now < run.birth) {
        for (const animation of run.animations) animation.cancel();
        this.#runs[element] = undefined;
        continue;
      }
      // The ring out is the run's last.
      const iterations = Math.floor((now - run.birth) / period) + 1;
      for (const animation of run.animations) animation.effect?.updateTiming({ iterations });
      run.end = run.birth + iterations * period;
    }
  }

  /** Ends every ring at once. */
  cancel(): void {
    for (const [element, run] of this.#runs.entries()) {
      for (const animation of run?.animations ?? []) animation.cancel();
      this.#runs[element] = undefined;
    }
    this.#speaking = false;
  }

  #pairElements(): [number, number] {
    return [2 * this.#pair, 2 * this.#pair + 1];
  }

  /** The last ring born by `now` on the current pair, and its element. */
  #lastBirth(now: number): { birth: number; element: number } | undefined {
    const period = 2 * this.#interval;
    let last: { birth: number; element: number } | undefined;
    for (const element of this.#pairElements()) {
      const run = this.#runs[element];
      if (run === undefined || now < run.birth) continue;
      const end = run.end ?? Number.POSITIVE_INFINITY;
      const birth =
        run.birth + Math.floor((Math.min(now, end - period) - run.birth) / period) * period;
      if (last === undefined || birth > last.birth) last = { birth, element };
    }
    return last;
  }
}
