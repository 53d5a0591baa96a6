import type {
  RtcBeautyParam,
  RtcCanvas,
  RtcEngine,
  RtcEventHandlers,
  RtcLoginAhead,
  RtcLoginResult,
  RtcMediaPlayer,
  RtcMediaPlayerState,
  RtcMixerTask,
  RtcRoomConfig,
  RtcScenario,
  RtcUser,
} from "../rtc-engine";

/** The login code of a token the fake refuses. */
const TOKEN_REFUSED = 1002033;

/** A media player that only records what it was asked. */
class MemoryMediaPlayer implements RtcMediaPlayer {
  readonly calls: string[] = [];
  onMediaPlayerPlayingProgress?: (millisecond: number) => void;
  onMediaPlayerStateUpdate?: (state: RtcMediaPlayerState, errorCode: number) => void;

  async loadResource(path: string): Promise<number> {
    this.calls.push(`loadResource ${path}`);
    return 0;
  }
  async start(): Promise<void> {
    this.calls.push("start");
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
  }
  async resume(): Promise<void> {
    this.calls.push("resume");
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
  }
  async seekTo(millisecond: number): Promise<number> {
    this.calls.push(`seekTo ${millisecond}`);
    return 0;
  }
  async setPlayVolume(volume: number): Promise<void> {
    this.calls.push(`setPlayVolume ${volume}`);
  }
  async setPublishVolume(volume: number): Promise<void> {
    this.calls.push(`setPublishVolume ${volume}`);
  }
  async enableAux(enable: boolean): Promise<void> {
    this.calls.push(`enableAux ${enable}`);
  }
  async setProgressInterval(millisecond: number): Promise<void> {
    this.calls.push(`setProgressInterval ${millisecond}`);
  }
  async getTotalDuration(): Promise<number> {
    return 0;
  }
}

/**
 * An in-memory engine for tests: it records every call, answers logins from a
 * script of codes (0 when the script is empty; any refused token fails), and
 * lets a test play the server's part: remote streams, sound levels, a kick-out
 * and a dropped link.
 */
export class MemoryRtcEngine implements RtcEngine {
  /** Every call, as "name arg…", in order. */
  readonly calls: string[] = [];
  /** The codes of the next logins, first one first. */
  readonly loginCodes: number[] = [];
  /** Tokens whose logins fail with `TOKEN_REFUSED`. */
  readonly refusedTokens = new Set<string>();
  /** Makes the next `createEngineWithProfile` fail with this error. */
  createError: Error | undefined;
  handlers: RtcEventHandlers = {};
  created = false;
  rooms = new Set<string>();
  publishing: string | undefined;
  microphoneMuted = false;
  monitorOn = false;
  readonly playing = new Set<string>();
  readonly levels = new Map<string, number>();
  capturedLevel = 0;
  readonly players: MemoryMediaPlayer[] = [];
  /** The canvas each played stream shows on ("" without one). */
  readonly playViews = new Map<string, string>();
  previewView: string | undefined;
  cameraEnabled = true;
  dummyPath = "";
  effectsStarted = false;
  /** Makes the next call of each named operation fail with this error (camera, effects …). */
  readonly failures = new Map<string, Error>();
  /** The codes of the next mixer starts, first one first (0 when the script is empty). */
  readonly mixerCodes: number[] = [];
  /** The task ids of the mixers running. */
  readonly mixers = new Set<string>();
  tokenProvider: ((roomID: string) => Promise<string>) | undefined;
  /** Operations whose calls never complete (a hanging teardown). */
  readonly hanging = new Set<string>();
  /** Runs after the named operation's call is logged, before it completes (an engine loss at that await). */
  readonly during = new Map<string, () => void | Promise<void>>();

  /** Counts the stops of publishing, the logouts and kicks: a start one overtook publishes nothing. */
  #stops = 0;

  /**
   * While set, every call of these operations waits for it before it completes (a test plays
   * them in generated orders).
   */
  hold:
    | { readonly names: ReadonlySet<string>; readonly until: (call: string) => Promise<unknown> }
    | undefined;

  /** Whether a test scripted the operation; unscripted calls complete without yielding. */
  #scripted(name: string): boolean {
    return (
      this.during.has(name) ||
      this.hanging.has(name) ||
      this.failures.has(name) ||
      this.hold?.names.has(name) === true
    );
  }

  async #step(name: string): Promise<void> {
    if (this.hold?.names.has(name)) await this.hold.until(name);
    const hook = this.during.get(name);
    if (hook) {
      this.during.delete(name);
      await hook();
    }
    if (this.hanging.has(name)) await new Promise<never>(() => {});
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }

  #check(): void {
    if (!this.created) throw new Error("The engine is not created.");
  }

  async createEngineWithProfile(profile: { appID: number; scenario: RtcScenario }): Promise<void> {
    this.calls.push(`createEngineWithProfile ${profile.appID} ${profile.scenario}`);
    const error = this.createError;
    if (error) {
      this.createError = undefined;
      throw error;
    }
    this.created = true;
  }

  async destroyEngine(): Promise<void> {
    this.calls.push("destroyEngine");
    this.created = false;
    this.rooms.clear();
    this.playing.clear();
    this.publishing = undefined;
    this.monitorOn = false;
  }

  setEventHandlers(handlers: RtcEventHandlers): void {
    this.handlers = handlers;
  }

  async setRoomScenario(scenario: RtcScenario): Promise<void> {
    this.#check();
    this.calls.push(`setRoomScenario ${scenario}`);
  }

  /** The streams the last login was told are published already. */
  expectedAtLogin: readonly string[] = [];
  /** How often a connection was asked for ahead of a login (there is none to open in memory). */
  preconnects = 0;
  /** The login to make ahead handed to the last preconnect. */
  ahead: RtcLoginAhead | undefined;

  preconnect(ahead?: RtcLoginAhead): void {
    this.preconnects += 1;
    this.ahead = ahead;
  }

  async loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<RtcLoginResult> {
    this.#check();
    this.calls.push(`loginRoom ${roomID} ${user.userID} ${user.userName} ${config.token}`);
    this.expectedAtLogin = config.expectedStreams ?? [];
    // As the real engine: a login replaces the earlier one, and what it published.
    this.rooms.clear();
    this.#unpublish();
    if (this.#scripted("loginRoom")) await this.#step("loginRoom");
    const scripted = this.loginCodes.shift() ?? 0;
    const errorCode =
      scripted !== 0 ? scripted : this.refusedTokens.has(config.token) ? TOKEN_REFUSED : 0;
    if (errorCode === 0) this.rooms.add(roomID);
    return { errorCode, extendedData: "" };
  }

  async logoutRoom(roomID: string): Promise<void> {
    this.#check();
    this.calls.push(`logoutRoom ${roomID}`);
    this.#stops += 1;
    if (this.#scripted("logoutRoom")) await this.#step("logoutRoom");
    this.rooms.delete(roomID);
    this.playing.clear();
  }

  async renewToken(roomID: string, token: string): Promise<void> {
    this.#check();
    this.calls.push(`renewToken ${roomID} ${token}`);
  }

  async setDummyCaptureImagePath(path: string): Promise<void> {
    this.#check();
    this.calls.push(`setDummyCaptureImagePath ${path}`);
    if (this.#scripted("setDummyCaptureImagePath")) await this.#step("setDummyCaptureImagePath");
    this.dummyPath = path;
  }

  async enableCamera(enable: boolean): Promise<void> {
    this.#check();
    this.calls.push(`enableCamera ${enable}`);
    if (this.#scripted("enableCamera")) await this.#step("enableCamera");
    this.cameraEnabled = enable;
  }

  async useFrontCamera(front: boolean): Promise<void> {
    this.#check();
    this.calls.push(`useFrontCamera ${front}`);
    if (this.#scripted("useFrontCamera")) await this.#step("useFrontCamera");
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    this.#check();
    this.calls.push(`startPreview ${canvas.view}`);
    if (this.#scripted("startPreview")) await this.#step("startPreview");
    this.previewView = canvas.view;
  }

  async stopPreview(): Promise<void> {
    this.#check();
    this.calls.push("stopPreview");
    if (this.#scripted("stopPreview")) await this.#step("stopPreview");
    this.previewView = undefined;
  }

  async startEffectsEnv(): Promise<void> {
    this.#check();
    this.calls.push("startEffectsEnv");
    if (this.#scripted("startEffectsEnv")) await this.#step("startEffectsEnv");
    this.effectsStarted = true;
  }

  async stopEffectsEnv(): Promise<void> {
    this.#check();
    this.calls.push("stopEffectsEnv");
    if (this.#scripted("stopEffectsEnv")) await this.#step("stopEffectsEnv");
    this.effectsStarted = false;
  }

  async enableEffectsBeauty(enable: boolean): Promise<void> {
    this.#check();
    this.calls.push(`enableEffectsBeauty ${enable}`);
    if (this.#scripted("enableEffectsBeauty")) await this.#step("enableEffectsBeauty");
  }

  async setEffectsBeautyParam(param: RtcBeautyParam): Promise<void> {
    this.#check();
    this.calls.push(
      `setEffectsBeautyParam ${param.whitenIntensity} ${param.rosyIntensity} ${param.smoothIntensity} ${param.sharpenIntensity}`,
    );
    if (this.#scripted("setEffectsBeautyParam")) await this.#step("setEffectsBeautyParam");
  }

  async mutePublishStreamVideo(mute: boolean): Promise<void> {
    this.#check();
    this.calls.push(`mutePublishStreamVideo ${mute}`);
  }

  async muteAllPlayVideoStreams(mute: boolean): Promise<void> {
    this.#check();
    this.calls.push(`muteAllPlayVideoStreams ${mute}`);
  }

  async startPublishingStream(streamID: string): Promise<void> {
    this.#check();
    this.calls.push(`startPublishingStream ${streamID}`);
    const stops = this.#stops;
    if (this.#scripted("startPublishingStream")) await this.#step("startPublishingStream");
    // As the real engine: a stop or a logout while the stream starts wins.
    if (stops !== this.#stops) return;
    this.publishing = streamID;
    this.#flow(streamID);
  }

  async stopPublishingStream(): Promise<void> {
    this.#check();
    this.calls.push("stopPublishingStream");
    // As the real engine: the stop takes effect at once; a later start publishes again.
    this.#unpublish();
    if (this.#scripted("stopPublishingStream")) await this.#step("stopPublishingStream");
  }

  #unpublish(): void {
    this.#stops += 1;
    const stopped = this.publishing;
    this.publishing = undefined;
    if (stopped !== undefined) this.handlers.onPublisherStateUpdate?.(stopped, "NoPublish", 0, "");
  }

  async muteMicrophone(mute: boolean): Promise<void> {
    this.#check();
    this.calls.push(`muteMicrophone ${mute}`);
    this.microphoneMuted = mute;
  }

  async startPlayingStream(streamID: string, canvas?: RtcCanvas): Promise<void> {
    this.#check();
    this.calls.push(`startPlayingStream ${streamID}${canvas ? ` ${canvas.view}` : ""}`);
    if (this.#scripted("startPlayingStream")) await this.#step("startPlayingStream");
    this.playing.add(streamID);
    this.playViews.set(streamID, canvas?.view ?? "");
    this.#flow(streamID);
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    this.#check();
    this.calls.push(`stopPlayingStream ${streamID}`);
    if (this.#scripted("stopPlayingStream")) await this.#step("stopPlayingStream");
    const played = this.playing.delete(streamID);
    this.playViews.delete(streamID);
    if (played) this.handlers.onPlayerStateUpdate?.(streamID, "NoPlay", 0, "");
  }

  async startSoundLevelMonitor(config: { millisecond: number; enableVAD: boolean }): Promise<void> {
    this.#check();
    this.calls.push(`startSoundLevelMonitor ${config.millisecond} ${config.enableVAD}`);
    this.monitorOn = true;
  }

  async stopSoundLevelMonitor(): Promise<void> {
    this.#check();
    this.calls.push("stopSoundLevelMonitor");
    this.monitorOn = false;
  }

  async createMediaPlayer(): Promise<RtcMediaPlayer | undefined> {
    this.#check();
    const player = new MemoryMediaPlayer();
    this.players.push(player);
    return player;
  }

  async destroyMediaPlayer(player: RtcMediaPlayer): Promise<void> {
    const at = this.players.indexOf(player as MemoryMediaPlayer);
    if (at >= 0) this.players.splice(at, 1);
  }

  async startMixerTask(task: RtcMixerTask): Promise<{ errorCode: number; extendedData: string }> {
    this.#check();
    const inputs = task.inputList.map((input) => input.streamID).join(",");
    this.calls.push(`startMixerTask ${task.taskID} ${inputs}`);
    if (this.#scripted("startMixerTask")) await this.#step("startMixerTask");
    const errorCode = this.mixerCodes.shift() ?? 0;
    if (errorCode === 0) this.mixers.add(task.taskID);
    return { errorCode, extendedData: "" };
  }

  /** Logs every stop, also of a task that does not run; throws when a failure is scripted. */
  async stopMixerTask(task: RtcMixerTask): Promise<void> {
    this.#check();
    this.calls.push(`stopMixerTask ${task.taskID}`);
    this.mixers.delete(task.taskID);
    if (this.#scripted("stopMixerTask")) await this.#step("stopMixerTask");
  }

  setRoomTokenProvider(provider: ((roomID: string) => Promise<string>) | undefined): void {
    this.tokenProvider = provider;
  }

  // ---- The server's part ----

  /** Another user starts (or stops) publishing in a room. */
  streamUpdate(roomID: string, type: "Add" | "Delete", userID: string): void {
    this.handlers.onRoomStreamUpdate?.(
      roomID,
      type,
      [{ streamID: userID, user: { userID, userName: userID } }],
      "",
    );
  }

  roomState(
    roomID: string,
    reason: Parameters<NonNullable<RtcEventHandlers["onRoomStateChanged"]>>[1],
    errorCode = 0,
  ): void {
    this.handlers.onRoomStateChanged?.(roomID, reason, errorCode, "");
  }

  /** The server removes the user from a room. */
  kickOut(roomID: string, errorCode = 63000002): void {
    // As the real engine: the room is left, and nothing is published or played there.
    this.rooms.delete(roomID);
    this.#stops += 1;
    this.publishing = undefined;
    this.playing.clear();
    this.roomState(roomID, "KickOut", errorCode);
  }

  /** The link to the server drops and cannot be restored. */
  dropLink(roomID: string, errorCode = 1002099): void {
    this.roomState(roomID, "Reconnecting");
    this.rooms.delete(roomID);
    this.roomState(roomID, "ReconnectFailed", errorCode);
  }

  /** Streams whose audio does not get through (it does for every other one). */
  readonly stalled = new Set<string>();

  /** The published (or a played) stream's audio stops getting through, or gets through again. */
  stall(streamID: string, stalled = true): void {
    if (stalled) this.stalled.add(streamID);
    else this.stalled.delete(streamID);
    this.#flow(streamID);
  }

  /** Tells whether the stream's audio goes out (the own one) or comes in (a played one). */
  #flow(streamID: string): void {
    const flowing = !this.stalled.has(streamID);
    if (streamID === this.publishing) {
      const state = flowing ? "Publishing" : "PublishRequesting";
      this.handlers.onPublisherStateUpdate?.(streamID, state, 0, "");
    } else if (this.playing.has(streamID)) {
      this.handlers.onPlayerStateUpdate?.(streamID, flowing ? "Playing" : "PlayRequesting", 0, "");
    }
  }

  /** The level a stream (or, with the own user id while publishing, the microphone) reports next. */
  setLevel(streamID: string, level: number): void {
    this.levels.set(streamID, level);
  }

  /** One sampling period of the sound monitor: reports the levels set. */
  tick(): void {
    if (!this.monitorOn) return;
    const remote = new Map<string, number>();
    for (const id of this.playing) remote.set(id, this.levels.get(id) ?? 0);
    this.handlers.onRemoteSoundLevelInfoUpdate?.(remote);
    if (this.publishing !== undefined) {
      const level = this.microphoneMuted
        ? 0
        : (this.levels.get(this.publishing) ?? this.capturedLevel);
      this.handlers.onCapturedSoundLevelInfoUpdate?.(level);
    }
  }
}
