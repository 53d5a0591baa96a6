import type { RtcMixerInput, RtcMixerVideoConfig } from "./rtc-engine";

/** Where a source picture is cut and where it lands, in the terms of `drawImage`. */
export interface DrawPlacement {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/**
 * How a source picture of `width` × `height` fills a rectangle: "Fill" covers it, cutting the
 * overflow evenly on both sides; "Fit" shows the whole picture centred in it.
 */
export function placeInRect(
  width: number,
  height: number,
  rect: RtcMixerInput["layout"],
  mode: RtcMixerInput["renderMode"],
): DrawPlacement {
  const dw = rect.right - rect.left;
  const dh = rect.bottom - rect.top;
  if (width <= 0 || height <= 0 || dw <= 0 || dh <= 0) {
    return { sx: 0, sy: 0, sw: 0, sh: 0, dx: rect.left, dy: rect.top, dw: 0, dh: 0 };
  }
  const source = width / height;
  const target = dw / dh;
  if (mode === "Fit") {
    const w = source > target ? dw : dh * source;
    const h = source > target ? dw / source : dh;
    return {
      sx: 0,
      sy: 0,
      sw: width,
      sh: height,
      dx: rect.left + (dw - w) / 2,
      dy: rect.top + (dh - h) / 2,
      dw: w,
      dh: h,
    };
  }
  const sw = source > target ? height * target : width;
  const sh = source > target ? height : width / target;
  return {
    sx: (width - sw) / 2,
    sy: (height - sh) / 2,
    sw,
    sh,
    dx: rect.left,
    dy: rect.top,
    dw,
    dh,
  };
}

interface Slot {
  readonly input: RtcMixerInput;
  readonly video: HTMLVideoElement;
  track: MediaStreamTrack | undefined;
  sound: { readonly track: MediaStreamTrack; readonly node: AudioNode } | undefined;
}

type TrackGenerator = MediaStreamTrack & { readonly writable: WritableStream<VideoFrame> };
type TrackGeneratorClass = new (init: { kind: "video" }) => TrackGenerator;

/**
 * The picture of a stream mixer drawn in the page: every input's video drawn
 * into its rectangle of an `OffscreenCanvas` at the configured frame rate and
 * handed out as one video track, and the inputs' sound mixed into one audio
 * track. Inputs may get their tracks later (a remote stream still arriving).
 */
export class StreamCompositor {
  readonly #config: RtcMixerVideoConfig;
  readonly #slots: Slot[];
  readonly #canvas: OffscreenCanvas;
  readonly #context: OffscreenCanvasRenderingContext2D;
  readonly #videoTrack: MediaStreamTrack;
  readonly #writer: WritableStreamDefaultWriter<VideoFrame> | undefined;
  readonly #fallback: HTMLCanvasElement | undefined;
  readonly #audio: AudioContext;
  readonly #destination: MediaStreamAudioDestinationNode;
  readonly #timer: ReturnType<typeof setInterval>;
  #closed = false;

  constructor(config: RtcMixerVideoConfig, inputs: readonly RtcMixerInput[]) {
    this.#config = config;
    this.#canvas = new OffscreenCanvas(config.width, config.height);
    const context = this.#canvas.getContext("2d");
    if (!context) throw new Error("The browser cannot draw the mixed picture.");
    this.#context = context;
    this.#slots = inputs.map((input) => {
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      return { input, video, track: undefined, sound: undefined };
    });
    const Generator = (globalThis as { MediaStreamTrackGenerator?: TrackGeneratorClass })
      .MediaStreamTrackGenerator;
    if (Generator) {
      const generator = new Generator({ kind: "video" });
      this.#writer = generator.writable.getWriter();
      this.#videoTrack = generator;
    } else {
      // Without track generators the frames are copied onto a page canvas and captured there.
      const canvas = document.createElement("canvas");
      canvas.width = config.width;
      canvas.height = config.height;
      const track = canvas.captureStream(config.fps).getVideoTracks()[0];
      if (!track) throw new Error("The browser cannot capture the mixed picture.");
      this.#fallback = canvas;
      this.#videoTrack = track;
    }
    // A mixed picture keeps its size; the encoder lowers the frame rate before the resolution.
    this.#videoTrack.contentHint = "detail";
    this.#audio = new AudioContext();
    this.#destination = this.#audio.createMediaStreamDestination();
    void this.#audio.resume().catch(() => {});
    this.#draw();
    this.#timer = setInterval(() => this.#draw(), 1000 / config.fps);
  }

  get videoTrack(): MediaStreamTrack {
    return this.#videoTrack;
  }

  get audioTrack(): MediaStreamTrack | undefined {
    return this.#destination.stream.getAudioTracks()[0];
  }

  /** Gives the input of that stream id its video track (none: the rectangle turns black). */
  setVideo(streamID: string, track: MediaStreamTrack | undefined): void {
    for (const slot of this.#slots) {
      if (slot.input.streamID !== streamID || slot.track === track) continue;
      slot.track = track;
      slot.video.srcObject = track ? new MediaStream([track]) : null;
      if (track) void slot.video.play().catch(() => {});
    }
  }

  /** Gives the input of that stream id its sound (none: silence). */
  setAudio(streamID: string, track: MediaStreamTrack | undefined): void {
    for (const slot of this.#slots) {
      if (slot.input.streamID !== streamID || slot.input.contentType === "VideoOnly") continue;
      if (slot.sound?.track === track) continue;
      slot.sound?.node.disconnect();
      slot.sound = undefined;
      if (!track || this.#closed) continue;
      const source = this.#audio.createMediaStreamSource(new MediaStream([track]));
      const gain = this.#audio.createGain();
      gain.gain.value = Math.max(0, Math.min(100, slot.input.volume)) / 100;
      source.connect(gain).connect(this.#destination);
      slot.sound = { track, node: gain };
    }
  }

  #draw(): void {
    if (this.#closed) return;
    const context = this.#context;
    context.fillStyle = "#000";
    context.fillRect(0, 0, this.#config.width, this.#config.height);
    for (const slot of this.#slots) {
      const video = slot.video;
      if (slot.input.contentType === "Audio" || !slot.track || video.readyState < 2) continue;
      const place = placeInRect(
        video.videoWidth,
        video.videoHeight,
        slot.input.layout,
        slot.input.renderMode,
      );
      if (place.dw <= 0 || place.dh <= 0) continue;
      context.drawImage(
        video,
        place.sx,
        place.sy,
        place.sw,
        place.sh,
        place.dx,
        place.dy,
        place.dw,
        place.dh,
      );
    }
    const writer = this.#writer;
    if (writer) {
      // A frame the track has not taken yet is skipped rather than queued.
      if ((writer.desiredSize ?? 1) <= 0) return;
      const frame = new VideoFrame(this.#canvas, {
        timestamp: Math.round(performance.now() * 1000),
      });
      writer.write(frame).catch(() => frame.close());
    } else {
      this.#fallback?.getContext("2d")?.drawImage(this.#canvas, 0, 0);
    }
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    clearInterval(this.#timer);
    for (const slot of this.#slots) {
      slot.video.srcObject = null;
      slot.sound?.node.disconnect();
      slot.sound = undefined;
    }
    void this.#writer?.close().catch(() => {});
    this.#videoTrack.stop();
    void this.#audio.close().catch(() => {});
  }
}
