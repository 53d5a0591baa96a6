import type { RtcCanvas } from "./rtc-engine";

/**
 * A video element the engine places in a canvas's page element, playing one
 * track; it is removed again when the track goes or the view is detached.
 */
export class VideoView {
  readonly #video: HTMLVideoElement;
  readonly canvas: RtcCanvas;

  constructor(canvas: RtcCanvas, options: { mirrored?: boolean } = {}) {
    this.canvas = canvas;
    const video = document.createElement("video");
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.dataset.rtcView = canvas.view;
    video.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:${
      canvas.viewMode === "AspectFit" ? "contain" : "cover"
    };background:#000;${options.mirrored ? "transform:scaleX(-1);" : ""}`;
    this.#video = video;
  }

  /** Shows the track (none: black), attaching the view to its element when it is on the page. */
  show(track: MediaStreamTrack | undefined): void {
    const host = document.getElementById(this.canvas.view);
    if (host && this.#video.parentElement !== host) host.append(this.#video);
    this.#video.srcObject = track ? new MediaStream([track]) : null;
    if (track) void this.#video.play().catch(() => {});
  }

  detach(): void {
    this.#video.srcObject = null;
    this.#video.remove();
  }
}
