import { reaction } from "mobx";
import { HeavyEffects } from "#/app/services/gift/heavy-effects";
import type { SvgaMovie } from "#/app/services/gift/svga-movie";
import { SvgaMovieCache, type SvgaMovieLease } from "#/app/services/gift/svga-movie-cache";
import { Frames } from "#/kit";
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import { type PlaybackClock, SvgaPlayback } from "./svga-playback";

/**
 * What one `SvgaAnimation` does between its props and its canvas: loads the
 * shared movie, plays it while the app is in front, the page uncovered and no
 * heavy-effects hold exists, and reports the end of a one-shot play once,
 * after the next frame, for the current load only.
 */
export class SvgaAnimationState implements AppLifecycleObserver {
  readonly playback: SvgaPlayback;
  /** Called whenever what the view shows changes (loaded, failed). */
  onChange: () => void = () => {};
  onComplete: (() => void) | undefined;
  loaded = false;
  failed = false;
  finished = false;
  #generation = 0;
  #lease: SvgaMovieLease | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #cancelCompletion: (() => void) | undefined;
  #tickerEnabled = true;
  #appResumed = true;
  #mounted = true;
  #loop = false;
  #stopEffects: () => void = () => {};

  constructor(clock?: PlaybackClock) {
    this.playback = new SvgaPlayback(clock);
    this.playback.onCompleted = () => {
      if (!this.#loop) this.#finish();
    };
    this.#observe();
  }

  get movie(): SvgaMovie | undefined {
    return this.#lease?.movie;
  }

  load(source: string, loop: boolean, timeoutMs: number): void {
    this.#generation += 1;
    const generation = this.#generation;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#cancelCompletion?.();
    this.#cancelCompletion = undefined;
    this.playback.clear();
    this.#lease?.release();
    this.#lease = undefined;
    this.loaded = false;
    this.failed = false;
    this.finished = false;
    this.#loop = loop;
    if (!loop) this.#timer = setTimeout(() => this.#finish(), timeoutMs);
    SvgaMovieCache.acquire(source).then(
      (lease) => {
        if (!this.#mounted || generation !== this.#generation || this.finished) {
          lease.release();
          return;
        }
        this.#lease = lease;
        this.playback.movie = lease.movie;
        this.loaded = true;
        this.onChange();
        this.#sync();
      },
      () => {
        if (!this.#mounted || generation !== this.#generation) return;
        this.failed = true;
        this.onChange();
        this.#finish();
      },
    );
  }

  /** False while the page is covered. */
  setTickerEnabled(enabled: boolean): void {
    this.#tickerEnabled = enabled;
    this.#sync();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.#appResumed = state === "resumed";
    this.#sync();
  }

  /**
   * Makes a disposed state live again, for a view mounted again (React's strict mode mounts
   * each view twice in the development build); a live state stays as it is.
   */
  attach(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.#observe();
  }

  dispose(): void {
    this.#mounted = false;
    this.#generation += 1;
    clearTimeout(this.#timer);
    this.#cancelCompletion?.();
    this.#stopEffects();
    AppLifecycle.instance.removeObserver(this);
    this.playback.clear();
    this.#lease?.release();
    this.#lease = undefined;
  }

  #observe(): void {
    AppLifecycle.instance.addObserver(this);
    this.#stopEffects = reaction(
      () => HeavyEffects.instance.active,
      () => this.#sync(),
    );
  }

  #sync(): void {
    if (!this.loaded || this.finished || !this.#mounted) return;
    if (this.#appResumed && this.#tickerEnabled && !HeavyEffects.instance.active) {
      this.playback.start(this.#loop);
    } else {
      this.playback.stop();
    }
  }

  #finish(): void {
    if (!this.#mounted || this.finished) return;
    this.finished = true;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.playback.stop();
    const generation = this.#generation;
    this.#cancelCompletion = Frames.afterNextFrame(() => {
      this.#cancelCompletion = undefined;
      if (this.#mounted && generation === this.#generation) this.onComplete?.();
    });
  }
}
