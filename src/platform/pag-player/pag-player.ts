export interface PagPlayEvents {
  onEnd(): void;
  onCancel(): void;
}

/**
 * A player of PAG animations from the app's assets: a view, and a play call
 * that plays an asset by name once from the start, starting by itself, and
 * reports the end or the cancellation of the animation.
 */
export interface PagPlayer {
  readonly element: HTMLElement;
  play(assetName: string, events: PagPlayEvents): void;
  /** Plays the bytes of a PAG file from the start, looping until stopped; a failure shows nothing. */
  loop(bytes: Uint8Array): void;
  stop(): void;
}
