/**
 * Runs callbacks after the next drawn frame. In the browser a callback runs
 * once the frame that follows the request has been painted; tests switch to
 * manual frames and draw them with `flush`.
 */
export class FrameScheduler {
  #manual = false;
  #queue: Array<() => void> = [];

  /** Runs `callback` after the next frame; the returned function cancels it. */
  afterNextFrame(callback: () => void): () => void {
    if (this.#manual) {
      this.#queue.push(callback);
      return () => {
        this.#queue = this.#queue.filter((queued) => queued !== callback);
      };
    }
    return scheduleAfterPaint(callback);
  }

  /** Completes after the next frame. */
  endOfFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.afterNextFrame(resolve);
    });
  }

  /** From now on frames are drawn only by `flush` (tests). */
  enableManualFrames(): void {
    this.#manual = true;
  }

  /** Draws one manual frame: runs the callbacks queued before it; later ones wait for the next. */
  flush(): void {
    const due = this.#queue;
    this.#queue = [];
    for (const callback of due) callback();
  }

  /** Drops queued callbacks and returns to real frames. */
  reset(): void {
    this.#queue = [];
    this.#manual = false;
  }
}

function scheduleAfterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(callback, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The app's frames. */
export const Frames = new FrameScheduler();

/** Runs `callback` after the next drawn frame; the returned function cancels it. */
export function afterNextFrame(callback: () => void): () => void {
  return Frames.afterNextFrame(callback);
}
