/** How long a room's entry stays urgent at most after its subscription is answered. */
export const FIRST_SOUND_WAIT_MS = 1000;

/**
 * Whether a room has heard anything yet: the first packet of any stream it plays (a remote
 * track is muted until its first packet is in), or its end, which ends the wait too.
 */
export class FirstSound {
  readonly #heard: Promise<void>;
  #hear: () => void = () => {};

  constructor() {
    this.#heard = new Promise((resolve) => (this.#hear = resolve));
  }

  /** A played track: heard once it unmutes. */
  watch(track: MediaStreamTrack): void {
    if (track.muted) track.addEventListener("unmute", this.#hear, { once: true });
    else this.#hear();
  }

  /** Nothing more to wait for (the room left or was lost). */
  end(): void {
    this.#hear();
  }

  /** Settles once heard (or ended), or after `ms`. */
  orAfter(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const after = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    return Promise.race([this.#heard, after]).finally(() => clearTimeout(timer));
  }
}
