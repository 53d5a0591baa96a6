/*
 * Computes where a banner is and how opaque it is, from its entry through the hold to its exit or
 * a swipe away. `start` runs the entry, whose end starts the hold timer; when that fires, the exit
 * runs and reports `onFinished`. Pauses and drags stop the timer and bank the time left, and a
 * drag ends either in a dismissal or in a spring back that resumes the hold. Animations only
 * change three numbers, which `#draw` combines into one shift and opacity. `#done` and `#disposed`
 * guard the callbacks, so late timers and frames cannot report a second ending.
 */
import { afterNextFrame } from "#/kit";

/** Requests and cancels animation frames. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameSource = {
  // The frame's own timestamp is dropped, because ticks read the time from `#now`, the clock that
  // also stamps the start of each tween.
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
};

const enterMs = 450;
const exitMs = 350;
const springBackMs = 250;
const maxRightDrag = 24;
const dismissShare = 0.3;
const flingSpeed = 700;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInCubic = (t: number) => t ** 3;
/** A gentle deceleration, for the swipe away. */
const easeOut = (t: number) => 1 - (1 - t) ** 2;

export interface BannerMotionOptions {
  readonly holdMs: number;
  /** The screen width W. */
  readonly width: () => number;
  readonly reducedMotion: boolean;
  /** Draws the banner: horizontal shift in pixels and opacity 0–1. */
  readonly onFrame: (shift: number, opacity: number) => void;
  readonly onFinished: () => void;
  readonly onDismissed: () => void;
  readonly now?: () => number;
  readonly frames?: FrameSource;
  /** Runs a callback right after the current frame. */
  readonly afterFrame?: (callback: () => void) => void;
}

/**
 * A running change of one value from `from` to `to`; `done` runs after the frame that draws the
 * final value.
 */
interface Tween {
  from: number;
  to: number;
  startedAt: number;
  duration: number;
  curve: (t: number) => number;
  done: () => void;
}

/**
 * The motion of one banner: in from the right (450 ms), the hold (paused while a tap runs or a
 * finger drags, resuming with what remains), out to the left (350 ms), and the swipe away.
 * Exactly one of `onFinished` and `onDismissed` is called, once.
 */
export class BannerMotion {
  /**
   * Entry and exit are linear progress from 0 to 1, eased only when drawn; the swipe is a shift in
   * pixels, negative to the left.
   */
  #enter = 0;
  #exit = 0;
  #swipe = 0;
  #enterDone = false;
  #exitRunning = false;
  #paused = false;
  #dragging = false;
  /**
   * The finger's raw travel, kept apart from `#swipe` because a drag to the right is damped before
   * it is shown.
   */
  #dragOffset = 0;
  #remaining: number;
  /**
   * Set only while the hold is counting down; `#pauseHold` relies on that to subtract each stretch
   * of time once.
   */
  #holdStart: number | undefined;
  #holdTimer: ReturnType<typeof setTimeout> | undefined;
  #done = false;
  #disposed = false;
  readonly #tweens = new Map<"enter" | "exit" | "swipe", Tween>();
  #frame: number | undefined;
  readonly #o: BannerMotionOptions;
  readonly #now: () => number;
  readonly #frames: FrameSource;

  constructor(options: BannerMotionOptions) {
    this.#o = options;
    this.#remaining = options.holdMs;
    this.#now = options.now ?? (() => performance.now());
    this.#frames = options.frames ?? browserFrames;
  }

  /** Whether a tap is running (the hold and drags wait). */
  get paused(): boolean {
    return this.#paused;
  }

  get isDone(): boolean {
    return this.#done;
  }

  /** The remaining hold time (ms). */
  get remainingHold(): number {
    return this.#remaining;
  }

  start(): void {
    // Draws the starting state at once, off to the right and transparent, instead of waiting for
    // the first frame.
    this.#draw();
    this.#animate(
      "enter",
      1,
      enterMs,
      (t) => t,
      () => {
        this.#enterDone = true;
        this.#startHold();
      },
    );
  }

  setPaused(paused: boolean): void {
    if (paused === this.#paused) return;
    this.#paused = paused;
    // Before the entry ends there is no hold to stop, and its end calls `#startHold`, which checks
    // `#paused` itself. An exit under way is not interrupted.
    if (!this.#enterDone || this.#exitRunning) return;
    if (paused) this.#pauseHold();
    else this.#startHold();
  }

  /** The banner was removed: everything stops; `onFinished` follows the frame unless done. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    clearTimeout(this.#holdTimer);
    this.#tweens.clear();
    if (this.#frame !== undefined) this.#frames.cancel(this.#frame);
    this.#frame = undefined;
    // A banner that already reported its end stays silent; one removed earlier still reports
    // `onFinished`.
    if (this.#done) return;
    this.#done = true;
    (this.#o.afterFrame ?? afterNextFrame)(() => this.#o.onFinished());
  }

  // ---- Swipe ----

  dragStart(): boolean {
    if (this.#done || this.#paused || !this.#enterDone || this.#exitRunning) return false;
    this.#dragging = true;
    // A finger may catch the banner during its spring back, so the drag goes on from the shift on
    // screen rather than from 0.
    this.#dragOffset = this.#swipe;
    this.#tweens.delete("swipe");
    this.#pauseHold();
    return true;
  }

  dragUpdate(dx: number): void {
    if (!this.#dragging) return;
    this.#dragOffset += dx;
    const offset = this.#dragOffset;
    // To the left the banner follows the finger; to the right it moves a quarter as far, up to 24
    // px: 40 gives 10, and from 96 on it stays at 24.
    this.#swipe = offset < 0 ? offset : Math.min(maxRightDrag, offset / 4);
    this.#draw();
  }

  /** Ends a drag with the fling velocity (px/s). */
  dragEnd(velocity = 0): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    const width = this.#o.width();
    const d = this.#swipe;
    // Dismisses past 30 % of the width, or on a fast fling to the left if the banner is already
    // left of its place.
    if (d < -dismissShare * width || (velocity < -flingSpeed && d < 0)) {
      // At width 390, a slow release at -130 uses the minimum speed of 1950 px/s for the remaining
      // 260 px, about 133 ms. A banner dragged beyond its own width gives a negative distance,
      // which the lower limit turns into 80 ms.
      const speed = Math.max(Math.abs(velocity), width / 0.2);
      const duration = Math.min(200, Math.max(80, Math.round(((width + d) / speed) * 1000)));
      this.#animate("swipe", -width, duration, easeOut, () => {
        if (this.#disposed || this.#done) return;
        this.#done = true;
        this.#o.onDismissed();
      });
    } else {
      this.#springBack();
    }
  }

  dragCancel(): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    this.#springBack();
  }

  #springBack(): void {
    this.#animate("swipe", 0, springBackMs, easeOutCubic, () => {
      if (!this.#disposed) this.#startHold();
    });
  }

  // ---- Hold ----

  #startHold(): void {
    // Entry, spring back and unpausing all end up here, so this one check keeps the timer off
    // while anything else still holds the banner.
    if (this.#paused || this.#dragging || this.#exitRunning || this.#done || this.#disposed) return;
    clearTimeout(this.#holdTimer);
    this.#holdStart = this.#now();
    this.#holdTimer = setTimeout(() => this.#leave(), this.#remaining);
  }

  #pauseHold(): void {
    clearTimeout(this.#holdTimer);
    this.#holdTimer = undefined;
    if (this.#holdStart !== undefined) {
      // With 4000 ms left, a pause after 1000 leaves 3000 for the next `#startHold`.
      this.#remaining = Math.max(0, this.#remaining - (this.#now() - this.#holdStart));
    }
    this.#holdStart = undefined;
  }

  #leave(): void {
    this.#holdStart = undefined;
    if (this.#disposed || this.#done) return;
    this.#exitRunning = true;
    this.#animate(
      "exit",
      1,
      exitMs,
      (t) => t,
      () => {
        if (this.#disposed || this.#done) return;
        this.#done = true;
        this.#o.onFinished();
      },
    );
  }

  // ---- Frames ----

  #animate(
    which: "enter" | "exit" | "swipe",
    to: number,
    duration: number,
    curve: (t: number) => number,
    done: () => void,
  ): void {
    // Starting from the current value avoids a jump, for instance when a spring back begins where
    // the finger let go.
    const from = which === "enter" ? this.#enter : which === "exit" ? this.#exit : this.#swipe;
    this.#tweens.set(which, { from, to, startedAt: this.#now(), duration, curve, done });
    this.#schedule();
  }

  #schedule(): void {
    // One pending frame serves all tweens, so a second request would advance them twice.
    if (this.#frame !== undefined || this.#disposed) return;
    this.#frame = this.#frames.request(() => {
      this.#frame = undefined;
      this.#tick();
    });
  }

  #tick(): void {
    const now = this.#now();
    const finished: (() => void)[] = [];
    for (const [which, tween] of this.#tweens) {
      // A duration of zero completes at once instead of dividing by zero.
      const t = tween.duration <= 0 ? 1 : Math.min(1, (now - tween.startedAt) / tween.duration);
      const value = tween.from + (tween.to - tween.from) * tween.curve(t);
      if (which === "enter") this.#enter = value;
      else if (which === "exit") this.#exit = value;
      else this.#swipe = value;
      if (t >= 1) {
        this.#tweens.delete(which);
        finished.push(tween.done);
      }
    }
    this.#draw();
    // Callbacks run after the draw and outside the loop: the final position is on screen before an
    // ending is reported, and they may start new tweens without disturbing the iteration.
    for (const done of finished) done();
    if (this.#tweens.size > 0) this.#schedule();
  }

  #draw(): void {
    const width = this.#o.width();
    const e = easeOutCubic(this.#enter);
    const x = easeInCubic(this.#exit);
    const s = this.#swipe;
    // At width 390, half of the entry is eased to 0.875 and leaves a shift of 48.75. Reduced
    // motion drops this travel but keeps the fade, and a swipe still moves the banner.
    const travel = this.#o.reducedMotion ? 0 : (1 - e) * width - x * width;
    // Only a swipe to the left fades: -195 of 390 gives 0.5.
    const fade = s < 0 && width > 0 ? s / width + 1 : 1;
    const opacity = Math.min(1, Math.max(0, e * (1 - x) * fade));
    this.#o.onFrame(travel + s, opacity);
  }
}
