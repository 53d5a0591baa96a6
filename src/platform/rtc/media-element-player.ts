/*
 * Plays one sound at a time through an audio element routed into the mixer's audio graph. The
 * source splits into two gain nodes: one leads to the device's output, the other to the mixer's
 * output while aux is on, so the two volumes are independent. Loading or setting a volume builds
 * the graph on first need; playback then runs on the element, and a timer reports the position
 * while state changes go to the callbacks.
 */
import { splitFilePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";
import type { AudioMixer } from "./audio-mixer";
import type { RtcMediaPlayer, RtcMediaPlayerState } from "./rtc-engine";

/**
 * A media player on an audio element: heard on the device at the play volume
 * and, with aux on, mixed into the published stream at the publish volume.
 */
export class MediaElementPlayer implements RtcMediaPlayer {
  readonly #audio = new Audio();
  readonly #mixer: () => AudioMixer;
  #source: MediaElementAudioSourceNode | undefined;
  #local: GainNode | undefined;
  #publish: GainNode | undefined;
  #aux = false;
  #progress: ReturnType<typeof setInterval> | undefined;
  #interval = 1000;
  /** The object address of a stored file being played, revoked when another is loaded. */
  #objectUrl: string | undefined;
  readonly #files: () => FileStore;
  onMediaPlayerPlayingProgress?: (millisecond: number) => void;
  onMediaPlayerStateUpdate?: (state: RtcMediaPlayerState, errorCode: number) => void;

  constructor(mixer: () => AudioMixer, files: () => FileStore = fileStore) {
    this.#mixer = mixer;
    this.#files = files;
    // Without it, audio from another origin that enters an audio graph comes out silent; it has to
    // be set before the address is.
    this.#audio.crossOrigin = "anonymous";
    this.#audio.addEventListener("ended", () => {
      this.#stopProgress();
      this.onMediaPlayerStateUpdate?.("PlayEnded", 0);
    });
  }

  #graph(): void {
    // An element can be given only one source node in its lifetime, so the graph is built once and
    // reused for later files.
    if (this.#source) return;
    const mixer = this.#mixer();
    const context = mixer.context;
    this.#source = context.createMediaElementSource(this.#audio);
    this.#local = context.createGain();
    this.#publish = context.createGain();
    this.#source.connect(this.#local).connect(context.destination);
    this.#source.connect(this.#publish);
    if (this.#aux) this.#publish.connect(mixer.output);
  }

  /** Loads a file of the device's file store ("documents/…") or a web address. */
  async loadResource(path: string): Promise<number> {
    this.#graph();
    this.#releaseObjectUrl();
    try {
      this.#audio.src = await this.#address(path);
      // Settles on whichever comes first, playable or error; the handlers are in place before the
      // load begins. Either failure, of the file store or the element, ends as 1.
      await new Promise<void>((resolve, reject) => {
        this.#audio.oncanplay = () => resolve();
        this.#audio.onerror = () => reject(new Error("unreadable"));
        this.#audio.load();
      });
      return 0;
    } catch {
      return 1;
    }
  }

  async start(): Promise<void> {
    this.#audio.currentTime = 0;
    await this.resume();
  }

  async pause(): Promise<void> {
    this.#audio.pause();
    this.#stopProgress();
    this.onMediaPlayerStateUpdate?.("Pausing", 0);
  }

  async resume(): Promise<void> {
    await this.#mixer().context.resume();
    await this.#audio.play();
    // Clears a timer left by an earlier resume, so that progress is not reported twice. The new
    // timer takes the interval as it stands now; a later change waits for the next resume.
    this.#stopProgress();
    this.#progress = setInterval(
      () => this.onMediaPlayerPlayingProgress?.(Math.trunc(this.#audio.currentTime * 1000)),
      this.#interval,
    );
    this.onMediaPlayerStateUpdate?.("Playing", 0);
  }

  async stop(): Promise<void> {
    this.#audio.pause();
    this.#audio.currentTime = 0;
    this.#stopProgress();
    this.onMediaPlayerStateUpdate?.("NoPlay", 0);
  }

  async seekTo(millisecond: number): Promise<number> {
    this.#audio.currentTime = millisecond / 1000;
    return 0;
  }

  async setPlayVolume(volume: number): Promise<void> {
    this.#graph();
    if (this.#local) this.#local.gain.value = volume / 100;
  }

  async setPublishVolume(volume: number): Promise<void> {
    this.#graph();
    if (this.#publish) this.#publish.gain.value = volume / 100;
  }

  async enableAux(enable: boolean): Promise<void> {
    this.#graph();
    // Disconnecting a node that is not connected throws, so a repeated switch-off must stop here.
    if (enable === this.#aux) return;
    this.#aux = enable;
    const output = this.#mixer().output;
    if (enable) this.#publish?.connect(output);
    else this.#publish?.disconnect(output);
  }

  async setProgressInterval(millisecond: number): Promise<void> {
    this.#interval = millisecond;
  }

  async getTotalDuration(): Promise<number> {
    const duration = this.#audio.duration;
    // The duration is NaN before the metadata is known and infinite for an endless stream; both
    // give 0, while 2.5 s gives 2500.
    return Number.isFinite(duration) ? Math.trunc(duration * 1000) : 0;
  }

  async #address(path: string): Promise<string> {
    let stored = true;
    try {
      // The split is used only as a test: a path it rejects with an error is taken as a web
      // address.
      splitFilePath(path);
    } catch {
      stored = false;
    }
    if (!stored) return path;
    this.#objectUrl = URL.createObjectURL(await this.#files().blob(path));
    return this.#objectUrl;
  }

  #releaseObjectUrl(): void {
    if (this.#objectUrl) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = undefined;
  }

  destroy(): void {
    this.#stopProgress();
    this.#audio.pause();
    this.#audio.removeAttribute("src");
    this.#releaseObjectUrl();
    this.#source?.disconnect();
  }

  #stopProgress(): void {
    clearInterval(this.#progress);
    this.#progress = undefined;
  }
}
