/*
 * Delays making an RTC engine until something needs it, while offering the engine's full interface
 * from the start. Calls that return a promise go through one private runner, which awaits the
 * shared load and then makes the same call on the real engine, passing its result or error back.
 * The event handlers and the token provider are synchronous settings instead: they are kept in
 * fields, copied to the engine when it arrives, and set on it directly from then on. Setting them
 * therefore starts no load.
 */
import { loadOnce } from "#/kit";
import type {
  RtcBeautyParam,
  RtcCanvas,
  RtcEngine,
  RtcEventHandlers,
  RtcLoginAhead,
  RtcLoginResult,
  RtcMediaPlayer,
  RtcMixerTask,
  RtcRoomConfig,
  RtcScenario,
  RtcUser,
} from "./rtc-engine";

/**
 * An engine whose implementation (and the media client behind it) is loaded at its first call.
 * Calls made while it loads reach the engine in the order they were made; the handlers set
 * meanwhile are handed to it before any of them. A failed load fails the calls waiting for it,
 * and the next call loads again.
 */
export class LazyRtcEngine implements RtcEngine {
  readonly #load: () => Promise<RtcEngine>;
  #engine: RtcEngine | undefined;
  #handlers: RtcEventHandlers | undefined;
  #tokens: ((roomID: string) => Promise<string>) | undefined;

  constructor(load: () => Promise<RtcEngine>) {
    // Wrapping the function lets callers share one load; the engine is set up inside it, so a
    // caller waiting on the promise cannot see it half prepared.
    this.#load = loadOnce(async () => {
      const engine = await load();
      // From here to the return nothing awaits, so no setter can run between copying the settings
      // and storing the engine; a later setter finds the engine and updates it.
      if (this.#handlers !== undefined) engine.setEventHandlers(this.#handlers);
      if (this.#tokens !== undefined) engine.setRoomTokenProvider(this.#tokens);
      this.#engine = engine;
      return engine;
    });
  }

  /** Loads and makes the engine now, ahead of its first call (a page that soon needs it). */
  async warmUp(): Promise<void> {
    await this.#load();
  }

  setEventHandlers(handlers: RtcEventHandlers): void {
    // Stored first, so that the latest handlers set during a load are the ones the engine gets;
    // earlier ones are replaced, not queued.
    this.#handlers = handlers;
    this.#engine?.setEventHandlers(handlers);
  }

  /**
   * The await defers the call by at least a microtask even when the engine is loaded, so no call
   * forwarded here reaches it synchronously. Rejections from the load and from the call both reach
   * the caller through the same promise.
   */
  async #run<R>(call: (engine: RtcEngine) => Promise<R>): Promise<R> {
    return call(await this.#load());
  }

  createEngineWithProfile(profile: { appID: number; scenario: RtcScenario }): Promise<void> {
    return this.#run((engine) => engine.createEngineWithProfile(profile));
  }

  destroyEngine(): Promise<void> {
    return this.#run((engine) => engine.destroyEngine());
  }

  setRoomScenario(scenario: RtcScenario): Promise<void> {
    return this.#run((engine) => engine.setRoomScenario(scenario));
  }

  preconnect(ahead?: RtcLoginAhead): void {
    // Returns nothing to wait on, so the failure of a load started here is swallowed rather than
    // left as an unhandled rejection. With the engine at hand the call is made at once.
    if (this.#engine !== undefined) this.#engine.preconnect(ahead);
    else void this.#run(async (engine) => engine.preconnect(ahead)).catch(() => {});
  }

  loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<RtcLoginResult> {
    return this.#run((engine) => engine.loginRoom(roomID, user, config));
  }

  logoutRoom(roomID: string): Promise<void> {
    return this.#run((engine) => engine.logoutRoom(roomID));
  }

  renewToken(roomID: string, token: string): Promise<void> {
    return this.#run((engine) => engine.renewToken(roomID, token));
  }

  setDummyCaptureImagePath(path: string): Promise<void> {
    return this.#run((engine) => engine.setDummyCaptureImagePath(path));
  }

  enableCamera(enable: boolean): Promise<void> {
    return this.#run((engine) => engine.enableCamera(enable));
  }

  useFrontCamera(front: boolean): Promise<void> {
    // biome-ignore lint/correctness/useHookAtTopLevel: an engine call, not a React hook
    return this.#run((engine) => engine.useFrontCamera(front));
  }

  startPreview(canvas: RtcCanvas): Promise<void> {
    return this.#run((engine) => engine.startPreview(canvas));
  }

  stopPreview(): Promise<void> {
    return this.#run((engine) => engine.stopPreview());
  }

  startEffectsEnv(): Promise<void> {
    return this.#run((engine) => engine.startEffectsEnv());
  }

  stopEffectsEnv(): Promise<void> {
    return this.#run((engine) => engine.stopEffectsEnv());
  }

  enableEffectsBeauty(enable: boolean): Promise<void> {
    return this.#run((engine) => engine.enableEffectsBeauty(enable));
  }

  setEffectsBeautyParam(param: RtcBeautyParam): Promise<void> {
    return this.#run((engine) => engine.setEffectsBeautyParam(param));
  }

  mutePublishStreamVideo(mute: boolean): Promise<void> {
    return this.#run((engine) => engine.mutePublishStreamVideo(mute));
  }

  muteAllPlayVideoStreams(mute: boolean): Promise<void> {
    return this.#run((engine) => engine.muteAllPlayVideoStreams(mute));
  }

  startPublishingStream(streamID: string): Promise<void> {
    return this.#run((engine) => engine.startPublishingStream(streamID));
  }

  stopPublishingStream(): Promise<void> {
    return this.#run((engine) => engine.stopPublishingStream());
  }

  muteMicrophone(mute: boolean): Promise<void> {
    return this.#run((engine) => engine.muteMicrophone(mute));
  }

  startPlayingStream(streamID: string, canvas?: RtcCanvas): Promise<void> {
    return this.#run((engine) => engine.startPlayingStream(streamID, canvas));
  }

  stopPlayingStream(streamID: string): Promise<void> {
    return this.#run((engine) => engine.stopPlayingStream(streamID));
  }

  startSoundLevelMonitor(config: { millisecond: number; enableVAD: boolean }): Promise<void> {
    return this.#run((engine) => engine.startSoundLevelMonitor(config));
  }

  stopSoundLevelMonitor(): Promise<void> {
    return this.#run((engine) => engine.stopSoundLevelMonitor());
  }

  /**
   * The player handed back is the engine's own, not a wrapper, so calls on it no longer pass
   * through this class.
   */
  createMediaPlayer(): Promise<RtcMediaPlayer | undefined> {
    return this.#run((engine) => engine.createMediaPlayer());
  }

  destroyMediaPlayer(player: RtcMediaPlayer): Promise<void> {
    return this.#run((engine) => engine.destroyMediaPlayer(player));
  }

  startMixerTask(task: RtcMixerTask): Promise<{ errorCode: number; extendedData: string }> {
    return this.#run((engine) => engine.startMixerTask(task));
  }

  stopMixerTask(task: RtcMixerTask): Promise<void> {
    return this.#run((engine) => engine.stopMixerTask(task));
  }

  setRoomTokenProvider(provider: ((roomID: string) => Promise<string>) | undefined): void {
    this.#tokens = provider;
    // An undefined provider is passed on to a loaded engine, while one still loading is simply
    // given none.
    this.#engine?.setRoomTokenProvider(provider);
  }
}
