/*
 * Drives the shared RTC engine for one live page and records what that page has running, so that
 * repeated calls can return early and the teardown knows what to stop. Publishing and playing need
 * a joined room, while the preview needs only the engine. Failures to log in, preview, publish or
 * play reach the caller; failed stops are logged, so a teardown can go on to its next step. Mixer
 * work passes through a queue of its own, and an engine loss resets the recorded state through a
 * listener.
 */
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { Registry } from "#/kit";
import { log } from "#/kit/log";
import type { CameraPermission } from "#/platform/camera-permission/camera-permission";
import { cameraPermission } from "#/platform/camera-permission/camera-permission-default";
import { identityService } from "#/platform/identity/identity-service";
import type { RtcBeautyParam, RtcCanvas, RtcMixerTask } from "#/platform/rtc/rtc-engine";
import { LiveBeautyPreset } from "./live-beauty-preset";
import { LivePermissionStatus } from "./live-permission-status";

/** The app icon the camera stream carries while the camera is off and no standby picture exists. */
export const APP_ICON_ASSET = "asset:assets/icons/icon.svg";

/**
 * "off" has no entry because #pushBeauty disables the effect for it instead of sending strengths.
 * A new preset needs a row here, which the Record type enforces.
 */
const BEAUTY: Readonly<Record<Exclude<LiveBeautyPreset, "off">, RtcBeautyParam>> = {
  smooth: { whitenIntensity: 10, rosyIntensity: 0, smoothIntensity: 80, sharpenIntensity: 20 },
  whiten: { whitenIntensity: 75, rosyIntensity: 0, smoothIntensity: 25, sharpenIntensity: 15 },
  rosy: { whitenIntensity: 20, rosyIntensity: 70, smoothIntensity: 20, sharpenIntensity: 10 },
  sharpen: { whitenIntensity: 10, rosyIntensity: 0, smoothIntensity: 20, sharpenIntensity: 75 },
};

/** The mixed PK picture: both hosts side by side, the initiator on the left. */
const MIX_WIDTH = 810;
const MIX_HEIGHT = 720;
const MIX_FPS = 15;
const MIX_BITRATE_KBPS = 1500;

/** The mixer task of a PK: the initiator's camera left, the opponent's right, out under the mix id. */
export function pkMixTask(initiatorId: string, opponentId: string): RtcMixerTask {
  const id = LiveStreamEngineService.mixStreamId(initiatorId);
  const half = Math.round(MIX_WIDTH / 2);
  // left and right are edges in the output picture. With a width of 810 the initiator takes 0 to
  // 405 and the opponent 405 to 810, each over the full height, and the two carry different sound
  // level ids.
  const input = (streamID: string, left: number, right: number, soundLevelID: number) => ({
    streamID,
    contentType: "Video" as const,
    layout: { left, top: 0, right, bottom: MIX_HEIGHT },
    soundLevelID,
    volume: 100,
    isAudioFocus: false,
    audioDirection: -1,
    renderMode: "Fill" as const,
  });
  return {
    taskID: id,
    videoConfig: {
      width: MIX_WIDTH,
      height: MIX_HEIGHT,
      fps: MIX_FPS,
      bitrate: MIX_BITRATE_KBPS,
      quality: 23,
      rateControlMode: "ConstantRate",
    },
    inputList: [
      input(LiveStreamEngineService.broadcastStreamId(initiatorId), 0, half, 0),
      input(LiveStreamEngineService.broadcastStreamId(opponentId), half, MIX_WIDTH, 1),
    ],
    outputList: [{ target: id }],
  };
}

/**
 * Each omitted option falls back to the app's own service. The permission and uid options are
 * functions, so they are asked at the time of use rather than when the page's service is built.
 */
export interface LiveStreamEngineOptions {
  readonly engineService?: ZegoEngineService;
  readonly permission?: () => CameraPermission;
  readonly uid?: () => string | undefined;
}

/**
 * The camera side of one live page over the shared engine: permissions, the
 * live's media room, preview, publishing and playing on canvases, camera,
 * microphone and beauty. Engine loss forgets every state at once.
 */
export class LiveStreamEngineService {
  /** The host's own camera stream of a live. */
  static broadcastStreamId(liveId: string): string {
    return `${liveId}_${liveId}_main`;
  }

  /** The mixed picture of a PK started by the initiator. */
  static mixStreamId(initiatorId: string): string {
    return `${initiatorId}__mix`;
  }

  readonly #zego: ZegoEngineService;
  readonly #permission: () => CameraPermission;
  readonly #uid: () => string | undefined;
  previewing = false;
  publishing = false;
  /**
   * Meaningful only while publishing is true: stopPublish and leaveRoom clear the flag and leave
   * this id in place.
   */
  #publishingId: string | undefined;
  /**
   * True only after startEffectsEnv has succeeded. Beauty calls are skipped while it is false.
   */
  #effectsStarted = false;
  beautyPreset: LiveBeautyPreset = LiveBeautyPreset.off;
  playingStreamId: string | undefined;
  /**
   * Kept beside playingStreamId because the same stream on another view has to be started again.
   */
  #playingCanvas: RtcCanvas | undefined;
  joinedRoomId: string | undefined;
  /**
   * The join in progress, shared by callers and cleared when it settles, whether it succeeded or
   * failed, so a failed join can be tried again.
   */
  #pendingJoin: Promise<void> | undefined;
  /** The mixer task started last and not stopped. */
  mixTask: RtcMixerTask | undefined;
  /** Mixer starts and stops run one after another. */
  #mixQueue: Promise<unknown> = Promise.resolve();

  constructor(options: LiveStreamEngineOptions = {}) {
    this.#zego = options.engineService ?? Registry.find(ZegoEngineService);
    this.#permission = options.permission ?? cameraPermission;
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#zego.addEngineListener(() => this.#onEngineLost());
  }

  /**
   * Read from the shared service at each use instead of being stored, since the engine can be
   * destroyed during this object's life.
   */
  get #engine() {
    return this.#zego.engine;
  }

  async requestPermissions(): Promise<LivePermissionStatus> {
    const answer = await this.#permission().request();
    if (answer.camera === "granted" && answer.microphone === "granted") {
      return LivePermissionStatus.granted;
    }
    // Reached only when at least one device is not granted. A single "denied" decides the result
    // even if the other device is still at "prompt"; with no denial, the answer is the milder
    // denied.
    if (answer.camera === "denied" || answer.microphone === "denied") {
      return LivePermissionStatus.permanentlyDenied;
    }
    return LivePermissionStatus.denied;
  }

  /** The engine and a token of the live's media room. */
  async ensureReady(liveId: string): Promise<void> {
    await this.#zego.ensureEngine();
    await this.#zego.token(liveId);
    // Registered after ensureEngine, as it is set on the engine itself. The provider mints for
    // whichever room the engine names, so a PK opponent's stream gets a token for its own room,
    // not for liveId.
    this.#engine.setRoomTokenProvider((roomId) => this.#zego.token(roomId));
  }

  async joinRoom(liveId: string): Promise<void> {
    if (this.joinedRoomId === liveId) return;
    // A page is in one room at a time, so the old room is left, with its state reset, before the
    // new login starts.
    if (this.joinedRoomId !== undefined) await this.leaveRoom();
    if (!this.#pendingJoin) {
      const join = this.#doJoin(liveId).finally(() => {
        // The comparison keeps a join that has settled from clearing a newer one stored in its
        // place.
        if (this.#pendingJoin === join) this.#pendingJoin = undefined;
      });
      this.#pendingJoin = join;
    }
    return this.#pendingJoin;
  }

  /**
   * Logs in, and after a refusal tries exactly once more with a fresh token. joinedRoomId is set
   * only after a zero error code, so a failed join leaves startPublish and startPlay refused.
   */
  async #doJoin(liveId: string): Promise<void> {
    let token = await this.#zego.token(liveId);
    await this.#zego.ensureEngine();
    await this.#applyVideoMode();
    const uid = this.#uid() ?? "";
    const user = { userID: uid, userName: uid };
    const config = (t: string) => ({ maxMemberCount: 0, isUserStatusNotify: false, token: t });
    let result = await this.#engine.loginRoom(liveId, user, config(token));
    if (result.errorCode !== 0) {
      log(`[LiveEngine] joinRoom(${liveId}) failed (${result.errorCode}) — resetting session`);
      // Drops what the refused login may have left behind. A failure here is ignored because the
      // second login's code decides the outcome.
      await this.#engine.logoutRoom(liveId).catch(() => {});
      token = await this.#zego.freshToken(liveId);
      result = await this.#engine.loginRoom(liveId, user, config(token));
    }
    if (result.errorCode !== 0) {
      throw new Error(`loginRoom(${liveId}) failed (${result.errorCode}): ${result.extendedData}`);
    }
    this.joinedRoomId = liveId;
    log(`[LiveEngine] joined room ${liveId}`);
  }

  /**
   * Neither part may fail the join, so errors are only logged. The scenario has its own try block
   * so that its failure does not skip the camera and video setup.
   */
  async #applyVideoMode(): Promise<void> {
    try {
      await this.#engine.setRoomScenario("Broadcast");
    } catch (error) {
      log(`[LiveEngine] setRoomScenario failed: ${String(error)}`);
    }
    try {
      await this.#engine.setDummyCaptureImagePath("");
      await this.#engine.enableCamera(true);
      await this.#engine.mutePublishStreamVideo(false);
      await this.#engine.muteAllPlayVideoStreams(false);
    } catch (error) {
      log(`[LiveEngine] video mode setup failed: ${String(error)}`);
    }
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    await this.#zego.ensureEngine();
    // The effects environment starts before the preview. If it fails, the preview still runs
    // without beauty, and the next startPreview tries the environment again.
    if (!this.#effectsStarted) {
      try {
        await this.#engine.startEffectsEnv();
        this.#effectsStarted = true;
      } catch (error) {
        log(`[LiveEngine] startEffectsEnv failed: ${String(error)}`);
      }
    }
    await this.#engine.startPreview(canvas);
    this.previewing = true;
    // Applies a preset chosen before the preview ran, which setBeauty could only store.
    await this.#pushBeauty();
    log("[LiveEngine] preview started");
  }

  async stopPreview(): Promise<void> {
    if (!this.previewing) return;
    // The flag falls before the engine call, so an overlapping second stop returns at once and a
    // failed stop still counts as stopped. stopPublish works the same way.
    this.previewing = false;
    try {
      await this.#engine.stopPreview();
    } catch (error) {
      log(`[LiveEngine] stopPreview failed: ${String(error)}`);
    }
  }

  #assertInRoom(operation: string): void {
    if (this.joinedRoomId === undefined) {
      throw new Error(`${operation} called before joinRoom() — no video will render.`);
    }
  }

  /** Publishes the camera stream; a stream already published under the id is left as it is. */
  async startPublish(streamId: string): Promise<void> {
    this.#assertInRoom("startPublish");
    // The id alone is not enough, because it outlives a stop; publishing must be true as well.
    if (this.publishing && this.#publishingId === streamId) return;
    await this.#engine.startPublishingStream(streamId);
    this.publishing = true;
    this.#publishingId = streamId;
    log(`[LiveEngine] publishing ${streamId}`);
  }

  async stopPublish(): Promise<void> {
    if (!this.publishing) return;
    this.publishing = false;
    try {
      await this.#engine.stopPublishingStream();
    } catch (error) {
      log(`[LiveEngine] stopPublishingStream failed: ${String(error)}`);
    }
  }

  async startPlay(streamId: string, canvas: RtcCanvas): Promise<void> {
    // This check comes first, so a repeated call for the same stream and view neither restarts the
    // video nor touches the engine.
    if (this.playingStreamId === streamId && this.#playingCanvas?.view === canvas.view) return;
    this.#assertInRoom("startPlay");
    await this.stopPlay();
    await this.#engine.startPlayingStream(streamId, canvas);
    // Recorded only after the engine accepted the stream, so a failed start leaves nothing marked
    // as playing and the same call can be repeated.
    this.playingStreamId = streamId;
    this.#playingCanvas = canvas;
    log(`[LiveEngine] playing ${streamId}`);
  }

  async stopPlay(): Promise<void> {
    // The id is copied before the fields are cleared, because the engine call below still needs
    // it.
    const streamId = this.playingStreamId;
    this.playingStreamId = undefined;
    this.#playingCanvas = undefined;
    if (streamId === undefined) return;
    try {
      await this.#engine.stopPlayingStream(streamId);
    } catch (error) {
      log(`[LiveEngine] stopPlayingStream failed: ${String(error)}`);
    }
  }

  /** Camera on, or off with the standby picture (the app icon without one); failures reach the caller. */
  async setCameraEnabled(enabled: boolean, standbyPath?: string): Promise<void> {
    // The picture is set before the camera goes off, so it is in place when the camera's own video
    // ends. When turning on, it is cleared only after the camera has been enabled. A stored path
    // such as temporary/x.png is passed as file:temporary/x.png.
    if (!enabled) {
      await this.#engine.setDummyCaptureImagePath(
        standbyPath ? `file:${standbyPath}` : APP_ICON_ASSET,
      );
    }
    await this.#engine.enableCamera(enabled);
    if (enabled) await this.#clearCameraStandby();
  }

  async #clearCameraStandby(): Promise<void> {
    try {
      await this.#engine.setDummyCaptureImagePath("");
    } catch (error) {
      log(`[LiveEngine] clear camera standby failed: ${String(error)}`);
    }
  }

  /**
   * Failures are logged and not passed on, unlike those of setCameraEnabled, so a caller cannot
   * tell from the promise whether the microphone changed.
   */
  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    try {
      await this.#engine.muteMicrophone(!enabled);
    } catch (error) {
      log(`[LiveEngine] muteMicrophone failed: ${String(error)}`);
    }
  }

  async useFrontCamera(front: boolean): Promise<void> {
    try {
      // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera switch, not a React hook
      await this.#engine.useFrontCamera(front);
    } catch (error) {
      log(`[LiveEngine] useFrontCamera failed: ${String(error)}`);
    }
  }

  async setBeauty(preset: LiveBeautyPreset): Promise<void> {
    this.beautyPreset = preset;
    // Without a running preview the preset just waits in the field; startPreview pushes it.
    if (this.previewing) await this.#pushBeauty();
  }

  async #pushBeauty(): Promise<void> {
    if (!this.#effectsStarted) return;
    try {
      // Read once, so the enable call and the strengths belong to the same preset even if
      // setBeauty changes the field during an await.
      const preset = this.beautyPreset;
      if (preset === LiveBeautyPreset.off) {
        await this.#engine.enableEffectsBeauty(false);
      } else {
        await this.#engine.enableEffectsBeauty(true);
        await this.#engine.setEffectsBeautyParam(BEAUTY[preset]);
      }
    } catch (error) {
      log(`[LiveEngine] beauty failed: ${String(error)}`);
    }
  }

  #queueMix<T>(work: () => Promise<T>): Promise<T> {
    // Passing work for both outcomes runs it after the previous entry whether that one succeeded
    // or failed, so one refused start cannot block later stops.
    const next = this.#mixQueue.then(work, work);
    // The queue keeps a copy whose rejection is swallowed, while the caller receives next and
    // still sees the error.
    this.#mixQueue = next.catch(() => {});
    return next;
  }

  /**
   * Starts the PK mixer; throws when the engine refuses. Starts and stops run in the order they
   * were asked, so a stop asked while a start still waits stops what that start made.
   */
  startMix(initiatorId: string, opponentId: string): Promise<void> {
    return this.#queueMix(async () => {
      const task = pkMixTask(initiatorId, opponentId);
      const result = await this.#engine.startMixerTask(task);
      // A refusal comes back as a code, not an exception, so it is turned into an error here.
      // mixTask is set after this check and therefore names only a mixer that the engine accepted.
      if (result.errorCode !== 0) {
        throw new Error(`startMixerTask failed (${result.errorCode})`);
      }
      this.mixTask = task;
      log(`[LiveEngine] mixer started ${task.taskID}`);
    });
  }

  /** Stops the held mixer, or the one named by the initiator's mix id; never throws. */
  stopMix(initiatorId: string): Promise<void> {
    return this.#queueMix(async () => {
      // Looked up inside the queued work, when earlier starts have finished. A held task takes
      // precedence over the id passed in.
      const task = this.mixTask ?? LiveStreamEngineService.fallbackMixTask(initiatorId);
      this.mixTask = undefined;
      try {
        await this.#engine.stopMixerTask(task);
        log(`[LiveEngine] mixer stopped ${task.taskID}`);
      } catch (error) {
        log(`[LiveEngine] stopMixerTask failed: ${String(error)}`);
      }
    });
  }

  /** A task carrying only the mix id, to stop a mixer this page does not hold. */
  static fallbackMixTask(initiatorId: string): RtcMixerTask {
    // Uses the same id that pkMixTask gives as taskID: initiator a yields a__mix in both.
    const id = LiveStreamEngineService.mixStreamId(initiatorId);
    return { taskID: id, inputList: [], outputList: [] };
  }

  /** Stops any mixer held, publishing, playing and the preview, then leaves the room. */
  async teardown(mixOwnerId?: string): Promise<void> {
    // An empty entry waits for every start and stop queued so far. Without it, a start still in
    // progress would not yet have set mixTask and its mixer would be missed.
    await this.#queueMix(async () => {});
    const held = this.mixTask;
    // The initiator's id is recovered from the task id when no owner is given, so a__mix becomes
    // a.
    if (held) await this.stopMix(mixOwnerId ?? held.taskID.replace(/__mix$/, ""));
    // These stops must come before leaveRoom, which clears the same flags; afterwards each of them
    // would return without calling the engine.
    await this.stopPublish();
    await this.stopPlay();
    await this.stopPreview();
    await this.leaveRoom();
  }

  async leaveRoom(): Promise<void> {
    const roomId = this.joinedRoomId;
    if (roomId === undefined) return;
    // All state is reset before the first await, so callers that look during the logout already
    // see no room, and a failed logout does not bring the room back.
    this.joinedRoomId = undefined;
    this.previewing = false;
    this.publishing = false;
    this.playingStreamId = undefined;
    this.#playingCanvas = undefined;
    this.beautyPreset = LiveBeautyPreset.off;
    try {
      await this.#engine.logoutRoom(roomId);
    } catch (error) {
      log(`[LiveEngine] logoutRoom failed: ${String(error)}`);
    }
    // Runs even after a failed logout, so the standby picture and the effects do not carry over to
    // the next live on the shared engine.
    await this.#clearCameraStandby();
    if (this.#effectsStarted) {
      this.#effectsStarted = false;
      try {
        await this.#engine.stopEffectsEnv();
      } catch (error) {
        log(`[LiveEngine] stopEffectsEnv failed: ${String(error)}`);
      }
    }
  }

  /**
   * Only resets fields and makes no engine calls, since the engine that held the room, streams and
   * mixer is gone. Being synchronous, it leaves no moment at which only part of the state is
   * cleared.
   */
  #onEngineLost(): void {
    this.mixTask = undefined;
    this.previewing = false;
    this.publishing = false;
    this.#effectsStarted = false;
    this.beautyPreset = LiveBeautyPreset.off;
    this.playingStreamId = undefined;
    this.#playingCanvas = undefined;
    this.joinedRoomId = undefined;
  }
}
