import { makeObservable, observable, runInAction } from "mobx";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveBeautyPreset } from "#/app/services/live/live-beauty-preset";
import type { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { log } from "#/app/utils/log";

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
  microphoneEnabled = true;
  frontCamera = true;
  beautyPreset: LiveBeautyPreset = LiveBeautyPreset.off;

  readonly #options: LiveHostControlsOptions;
  #cameraBusy = false;

  constructor(options: LiveHostControlsOptions) {
    this.#options = options;
    makeObservable(this, {
      cameraEnabled: observable,
      cameraStandbyPath: observable,
      microphoneEnabled: observable,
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

  async toggleMicrophone(): Promise<void> {
    if (!this.#options.isHost) return;
    const enabled = !this.microphoneEnabled;
    await this.#engine.setMicrophoneEnabled(enabled);
    runInAction(() => (this.microphoneEnabled = enabled));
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
