import type { VideoPlayer } from "./video-player";

/** What the player needs of hls.js, loaded only when a stream needs it. */
interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

/** Playlists of HTTP Live Streaming, by their path. */
function isHls(url: string): boolean {
  try {
    return new URL(url, globalThis.location?.href).pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

/**
 * A player over an HTML video element. An HLS playlist plays natively where
 * the browser can, else through hls.js (its light build: no subtitles or DRM) over
 * Media Source Extensions.
 * Playback starts muted only if the browser refuses sound without a gesture.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  readonly #url: string;
  #initialized = false;
  #disposed = false;
  #wantsPlay = false;
  #hls: HlsInstance | undefined;

  constructor(url: string) {
    this.#url = url;
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.setAttribute("playsinline", "");
    video.className = "video-player";
    this.element = video;
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  get isPlaying(): boolean {
    return !this.element.paused;
  }

  async initialize(): Promise<void> {
    const video = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadeddata", onReady);
        video.removeEventListener("error", onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`The video cannot be played (${video.error?.code ?? "?"})`));
      };
      video.addEventListener("loadeddata", onReady);
      video.addEventListener("error", onError);
    });
    if (isHls(this.#url) && video.canPlayType("application/vnd.apple.mpegurl") === "") {
      const { default: Hls } = await import("hls.js/light");
      if (this.#disposed) throw new Error("The player was disposed");
      if (!Hls.isSupported()) throw new Error("HLS cannot be played here");
      const hls = new Hls() as HlsInstance;
      this.#hls = hls;
      hls.loadSource(this.#url);
      hls.attachMedia(video);
    } else {
      video.src = this.#url;
    }
    await ready;
    if (this.#disposed) throw new Error("The player was disposed");
    this.#initialized = true;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  play(): void {
    if (this.#disposed) return;
    this.#wantsPlay = true;
    const video = this.element;
    video.play().catch((error: unknown) => {
      // Without a gesture the browser may refuse sound: play muted instead.
      if (!this.#wantsPlay || this.#disposed) return;
      if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
        video.muted = true;
        void video.play().catch(() => {});
      }
    });
  }

  pause(): void {
    this.#wantsPlay = false;
    this.element.pause();
  }

  seekToStart(): void {
    this.element.currentTime = 0;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#wantsPlay = false;
    const video = this.element;
    video.pause();
    this.#hls?.destroy();
    this.#hls = undefined;
    video.removeAttribute("src");
    video.load();
    video.remove();
  }
}
