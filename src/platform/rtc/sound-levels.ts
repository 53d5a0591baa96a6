import type { JanusRoom } from "./janus-room";

export interface SoundLevelsOptions {
  /** The logged-in room's connection while it is up. */
  readonly room: () => JanusRoom | undefined;
  /** The user's published sound's level now; none while nothing is published. */
  readonly captured: () => number | undefined;
  /** The level of each played stream, 0–100, by stream id. */
  readonly onRemote: (levels: ReadonlyMap<string, number>) => void;
  readonly onCaptured: (level: number) => void;
}

/** The sound-level monitor: the played streams' levels and the user's own, at an interval. */
export class SoundLevels {
  readonly #options: SoundLevelsOptions;
  #monitor: ReturnType<typeof setInterval> | undefined;

  constructor(options: SoundLevelsOptions) {
    this.#options = options;
  }

  start(millisecond: number): void {
    clearInterval(this.#monitor);
    this.#monitor = setInterval(() => void this.#sample(), millisecond);
  }

  stop(): void {
    clearInterval(this.#monitor);
    this.#monitor = undefined;
  }

  async #sample(): Promise<void> {
    const room = this.#options.room();
    if (!room) return;
    try {
      this.#options.onRemote(await room.levels());
    } catch {
      return;
    }
    const level = this.#options.captured();
    if (level !== undefined) this.#options.onCaptured(level);
  }
}
