import { HtmlVideoPlayer } from "./html-video-player";
import type { VideoPlayerFactory } from "./video-player";

let current: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);

/** Makes the app's network video players. */
export function createVideoPlayer(url: string) {
  return current(url);
}

/** Replaces the factory (tests, benchmarks). */
export function setVideoPlayerFactory(next: VideoPlayerFactory): void {
  current = next;
}
