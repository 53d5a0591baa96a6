/*
 * Turns the camera into a canvas-backed video track that a timer redraws 20 times a second. The
 * setters mostly change fields that the next tick reads, so the filter, the standby picture or the
 * camera itself can change while the track stays the same. Opening and closing the camera swap the
 * stream behind an off-page video element, from which the drawing step takes its frames. After
 * `close` the timer is gone and the track stopped, so a capture cannot be started again.
 */
import type { RtcBeautyParam } from "./rtc-engine";

const WIDTH = 480;
const HEIGHT = 640;
const FPS = 20;

/** The canvas filter of a beauty setting; "none" when beauty is off. */
export function beautyFilter(param: RtcBeautyParam | undefined): string {
  if (!param) return "none";
  const parts: string[] = [];
  // An intensity of 50 gives blur(0.50px); zero adds no part.
  if (param.smoothIntensity > 0) parts.push(`blur(${(param.smoothIntensity / 100).toFixed(2)}px)`);
  if (param.whitenIntensity > 0) {
    parts.push(`brightness(${(1 + param.whitenIntensity / 400).toFixed(3)})`);
  }
  // An intensity of 50 gives saturate(1.250) and hue-rotate(-5deg).
  if (param.rosyIntensity > 0) {
    parts.push(`saturate(${(1 + param.rosyIntensity / 200).toFixed(3)})`);
    parts.push(`hue-rotate(-${Math.round(param.rosyIntensity / 10)}deg)`);
  }
  if (param.sharpenIntensity > 0) {
    parts.push(`contrast(${(1 + param.sharpenIntensity / 400).toFixed(3)})`);
  }
  // With all intensities at zero no part is left, and the result is the same "none" as without a
  // setting.
  return parts.length > 0 ? parts.join(" ") : "none";
}

/**
 * The camera as one steady video track: frames of the camera drawn through
 * the beauty filter onto a canvas, or the still standby picture (black when
 * there is none) while the camera is off, so the published stream never
 * stops and viewers keep decoding.
 */
export class CameraCapture {
  readonly #canvas: HTMLCanvasElement;
  readonly #context: CanvasRenderingContext2D;
  readonly #output: MediaStreamTrack;
  readonly #video: HTMLVideoElement;
  #camera: MediaStream | undefined;
  /**
   * The opening under way, shared by overlapping calls and cleared once it settles, so a failed
   * one can be tried again.
   */
  #opening: Promise<void> | undefined;
  #enabled = true;
  #front = true;
  #filter = "none";
  #standby: CanvasImageSource | undefined;
  /**
   * Undefined after `close`, which tells a camera stream that arrives late that the capture has
   * ended.
   */
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    this.#canvas = document.createElement("canvas");
    this.#canvas.width = WIDTH;
    this.#canvas.height = HEIGHT;
    const context = this.#canvas.getContext("2d");
    if (!context) throw new Error("The browser cannot draw the camera picture.");
    this.#context = context;
    this.#video = document.createElement("video");
    // Browsers let a muted, inline video start without a tap of the user.
    this.#video.muted = true;
    this.#video.playsInline = true;
    const track = this.#canvas.captureStream(FPS).getVideoTracks()[0];
    if (!track) throw new Error("The browser cannot capture the camera picture.");
    this.#output = track;
    // Paints the canvas black at once rather than leaving it blank until the first tick, 50 ms
    // later.
    this.#draw();
    this.#timer = setInterval(() => this.#draw(), 1000 / FPS);
  }

  /** The track to show and publish; it lives as long as this capture. */
  get track(): MediaStreamTrack {
    return this.#output;
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  /** Opens the camera when it is on and not yet open. */
  open(): Promise<void> {
    if (!this.#enabled || this.#camera) return Promise.resolve();
    this.#opening ??= this.#openCamera().finally(() => {
      this.#opening = undefined;
    });
    return this.#opening;
  }

  async #openCamera(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: this.#front ? "user" : "environment" },
      audio: false,
    });
    // The camera may have been switched off, or the capture closed, while the browser asked for
    // permission. The stream is then stopped here, as nothing else holds it and the device would
    // stay in use.
    if (!this.#enabled || this.#timer === undefined) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#camera = stream;
    this.#video.srcObject = stream;
    // A refused play does not fail the opening; `#draw` paints black until the video has a frame.
    await this.#video.play().catch(() => {});
  }

  #closeCamera(): void {
    const camera = this.#camera;
    this.#camera = undefined;
    this.#video.srcObject = null;
    for (const track of camera?.getTracks() ?? []) track.stop();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    // Set before anything else, so that an opening still under way sees the change when its stream
    // arrives.
    this.#enabled = enabled;
    if (enabled) await this.open();
    else this.#closeCamera();
  }

  async setFront(front: boolean): Promise<void> {
    if (this.#front === front) return;
    this.#front = front;
    if (!this.#camera) return;
    // `open` returns early while a camera is held, so the old one has to go first.
    this.#closeCamera();
    await this.open();
  }

  setBeauty(param: RtcBeautyParam | undefined): void {
    this.#filter = beautyFilter(param);
  }

  setStandby(picture: CanvasImageSource | undefined): void {
    this.#standby = picture;
  }

  #draw(): void {
    const ctx = this.#context;
    // The filter set by the last tick is still on the context and would otherwise apply to the
    // black background too.
    ctx.filter = "none";
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, WIDTH, HEIGHT);
    // A ready state of 2 means the video has a frame to draw. Until then the picture is black, not
    // the standby, which is kept for a camera switched off.
    if (this.#enabled && this.#camera && this.#video.readyState >= 2) {
      ctx.filter = this.#filter;
      cover(ctx, this.#video, this.#video.videoWidth, this.#video.videoHeight);
    } else if (!this.#enabled && this.#standby) {
      const size = sizeOf(this.#standby);
      cover(ctx, this.#standby, size.width, size.height);
    }
  }

  close(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.#closeCamera();
    this.#output.stop();
  }
}

function sizeOf(source: CanvasImageSource): { width: number; height: number } {
  if (source instanceof HTMLImageElement)
    return { width: source.naturalWidth, height: source.naturalHeight };
  if ("width" in source && typeof source.width === "number") {
    return { width: source.width, height: Number(source.height) };
  }
  // A source without a numeric width is taken to be as large as the canvas, so it is stretched to
  // fill it and not cropped.
  return { width: WIDTH, height: HEIGHT };
}

/** Draws the source over the whole canvas, cropping what does not fit. */
function cover(
  ctx: CanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
): void {
  // A video without metadata or an image not yet loaded has size 0, and the division below would
  // give an infinite scale.
  if (width <= 0 || height <= 0) return;
  // The larger ratio leaves no gap: for 1280x720 it is max(0.375, 0.889), so the picture is drawn
  // about 1138x640 and starts at x = -329, losing both sides equally.
  const scale = Math.max(WIDTH / width, HEIGHT / height);
  const w = width * scale;
  const h = height * scale;
  ctx.drawImage(source, (WIDTH - w) / 2, (HEIGHT - h) / 2, w, h);
}
