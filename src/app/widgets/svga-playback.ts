import type { SvgaMovie } from "#/app/services/gift/svga-movie";

/** The clock the playback runs on: animation frames in the browser, a manual one in tests. */
export interface PlaybackClock {
  request(callback: (timeMs: number) => void): () => void;
}

const animationFrameClock: PlaybackClock = {
  request(callback) {
    if (typeof requestAnimationFrame !== "function") {
      const timer = setTimeout(() => callback(performance.now()), 16);
      return () => clearTimeout(timer);
    }
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/**
 * Plays a movie's frames at its frame rate: once or repeating, stopping where
 * it stands and going on from there. `onFrame` draws; `onCompleted` reports
 * the end of a play that does not repeat.
 */
export class SvgaPlayback {
  movie: SvgaMovie | undefined;
  frame = 0;
  onFrame: (frame: number) => void = () => {};
  onCompleted: () => void = () => {};
  readonly #clock: PlaybackClock;
  #cancel: (() => void) | undefined;
  #repeat = false;
  #startTime: number | undefined;
  #startFrame = 0;

  constructor(clock: PlaybackClock = animationFrameClock) {
    this.#clock = clock;
  }

  get isRunning(): boolean {
    return this.#cancel !== undefined;
  }

  start(repeat: boolean): void {
    if (this.isRunning || !this.movie) return;
    this.#repeat = repeat;
    this.#startTime = undefined;
    this.#startFrame = this.frame;
    this.#schedule();
  }

  stop(): void {
    this.#cancel?.();
    this.#cancel = undefined;
  }

  /** Stops and forgets the movie. */
  clear(): void {
    this.stop();
    this.movie = undefined;
    this.frame = 0;
  }

  #schedule(): void {
    this.#cancel = this.#clock.request((time) => this.#tick(time));
  }

  #tick(time: number): void {
    const movie = this.movie;
    if (!movie) {
      this.#cancel = undefined;
      return;
    }
    this.#startTime ??= time;
    const { fps, frames } = movie.params;
    const advanced = Math.floor(((time - this.#startTime) * fps) / 1000);
    let frame = this.#startFrame + advanced;
    if (frame >= frames) {
      if (!this.#repeat) {
        this.frame = frames - 1;
        this.onFrame(this.frame);
        this.#cancel = undefined;
        this.onCompleted();
        return;
      }
      frame %= frames;
    }
    if (frame !== this.frame || advanced === 0) {
      this.frame = frame;
      this.onFrame(frame);
    }
    this.#schedule();
  }
}
