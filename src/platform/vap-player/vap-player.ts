/** How the picture fills the player's view. */
export type VapScaleType = "centerCrop" | "fitCenter" | "fitXY";

/** Error types of a failed play. */
export const VapErrorType = {
  /** The file has no readable "vapc" configuration. */
  config: 10001,
  /** The device cannot draw the picture (no WebGL). */
  render: 10002,
  /** The media element refused to play. */
  playback: 10003,
} as const;

export interface VapPlayEvents {
  onFinished(): void;
  /** `errorType`: a `VapErrorType`, or the media error's code (1–4) when decoding failed. */
  onFailed(errorType: number, message: string): void;
}

/**
 * A player of VAP files (alpha-channel MP4 with a "vapc" box): a view, a
 * play call that plays a local file once and keeps it, and a stop call.
 */
export interface VapPlayer {
  /** The view to place; it fills its box, its picture scaled by the scale type. */
  readonly element: HTMLElement;
  play(file: Blob, events: VapPlayEvents): void;
  stop(): void;
}
