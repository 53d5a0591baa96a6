import { makeObservable, observable, runInAction } from "mobx";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveBeautyPreset } from "#/app/services/live/live-beauty-preset";
import type { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { SwitchWrites } from "#/kit";
import { log } from "#/kit/log";

/** What the host's controls use of their live page. */
export interface LiveHostControlsOptions {
  readonly isHost: boolean;
  readonly engine: () => LiveStreamEngineService;
  readonly liveStream: () => LiveStreamModel | undefined;
  readonly ownProfile: () => Promise<{ name?: string; avatarUrl?: string } | undefined>;
  readonly makeStandby: (avatarUrl: string | undefined, name: string) => Promise<string>;
  readonly isClosed: () => boolean;
  readonly snackbar: (title: string, message: string) => void;
}

/**
 * The host's camera, microphone and beauty: the engine's switches and what they are set to. The
 * camera turned off sends a standby picture of the host instead, made once, at the first use.
 */
export class LiveHostControls {
  cameraEnabled = true;
  cameraStandbyPath: string | undefined = undefined;
  /**
   * The host's microphone: a tap shows at once and the engine is set one call at a time; a
   * refused call puts back the state before it.
   */
  readonly microphone: SwitchWrites;
  frontCamera = true;
  beautyPreset: LiveBeautyPreset = LiveBeautyPreset.off;

  readonly #options: LiveHostControlsOptions;
  #cameraBusy = false;

  constructor(options: LiveHostControlsOptions) {
    this.#options = options;
    this.microphone = new SwitchWrites({
      held: true,
      write: (enabled) => this.#engine.setMicrophoneEnabled(enabled),
      failed: (error) => log(`[LiveHostControls] microphone not switched: ${String(error)}`),
    });
    makeObservable(this, {
      cameraEnabled: observable,
      cameraStandbyPath: observable,
      frontCamera: observable,
      beautyPreset: observable,
    });
  }

  get #engine(): LiveStreamEngineService {
    return this.#options.engine();
  }

  async toggleCamera(): Promise<void> {
    const { isHost, isClosed } = this.#options;
    if (!isHost || isClosed() || this.#cameraBusy) return;
    this.#cameraBusy = true;
    try {
      const enabled = !this.cameraEnabled;
      if (!enabled && this.cameraStandbyPath === undefined) await this.#makeStandby();
      if (isClosed()) return;
      try {
        await this.#engine.setCameraEnabled(enabled, this.cameraStandbyPath);
        if (!isClosed()) runInAction(() => (this.cameraEnabled = enabled));
      } catch (error) {
        log(`[Live] camera toggle failed: ${String(error)}`);
        if (!isClosed()) {
          this.#options.snackbar("Kamera", "Kamera ayarı değiştirilemedi. Yeniden deneyin.");
        }
      }
    } finally {
      this.#cameraBusy = false;
    }
  }

  async #makeStandby(): Promise<void> {
    try {
      const live = this.#options.liveStream();
      const own = live?.hostAvatar && live.hostName ? undefined : await this.#options.ownProfile();
      const path = await this.#options.makeStandby(
        live?.hostAvatar || own?.avatarUrl,
        live?.hostName || own?.name || "",
      );
      runInAction(() => (this.cameraStandbyPath = path));
    } catch (error) {
      log(`[Live] camera standby fallback: ${String(error)}`);
    }
  }

  get microphoneEnabled(): boolean {
    return this.microphone.shown;
  }

  /** A tap on the microphone: it shows at once; the engine follows (see `microphone`). */
  toggleMicrophone(): void {
    if (!this.#options.isHost) return;
    this.microphone.set(!this.microphone.shown);
  }

  async switchCamera(): Promise<void> {
    if (!this.#options.isHost) return;
    const front = !this.frontCamera;
    // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera switch, not a React hook
    await this.#engine.useFrontCamera(front);
    runInAction(() => (this.frontCamera = front));
  }

  async setBeauty(preset: LiveBeautyPreset): Promise<void> {
    if (!this.#options.isHost || this.#options.isClosed()) return;
    runInAction(() => (this.beautyPreset = preset));
    await this.#engine.setBeauty(preset);
  }
}
