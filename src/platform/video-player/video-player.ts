/**
 * A network video player: one video element for an HLS or plain video URL,
 * looping, played, paused and sought back to its start. The page that shows
 * it mounts `element`; the player's owner disposes it.
 */
export interface VideoPlayer {
  /** The element that draws the video; the same for the player's whole life. */
  readonly element: HTMLVideoElement | undefined;
  /** True once `initialize` succeeded. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Loads enough of the video to know its size; fails when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): void;
  pause(): void;
  seekToStart(): void;
  dispose(): void;
}

/** Makes a player for a URL. */
export type VideoPlayerFactory = (url: string) => VideoPlayer;
