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
  stop(): void;
}
