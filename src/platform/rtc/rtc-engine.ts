/** The scenarios an engine or a room is tuned for. */
export type RtcScenario = "Broadcast" | "StandardChatroom";

/** Why a room's state changed, as the engine reports it. */
export type RtcRoomStateReason =
  | "Logining"
  | "Logined"
  | "LoginFailed"
  | "Reconnecting"
  | "Reconnected"
  | "ReconnectFailed"
  | "KickOut"
  | "Logout"
  | "LogoutFailed";

export type RtcStreamUpdateType = "Add" | "Delete";

/** Whether the user's stream goes out: "Publishing" only while its audio leaves the page. */
export type RtcPublisherState = "NoPublish" | "PublishRequesting" | "Publishing";

/** Whether a played stream comes in: "Playing" only while its audio arrives. */
export type RtcPlayerState = "NoPlay" | "PlayRequesting" | "Playing";

export interface RtcUser {
  readonly userID: string;
  readonly userName: string;
}

/**
 * A listener's login made ahead of `loginRoom`, as soon as the connection and the token are
 * there, with every stream published in the room played; the login that follows with the same
 * room, user and token takes it up.
 */
export interface RtcLoginAhead {
  readonly roomID: string;
  readonly user: RtcUser;
  /**
   * The room's token. `send` is how its request is best sent (from where the login runs, so
   * that the login need not wait for this page to read the reply).
   */
  readonly token: (
    send: (input: string, init: RequestInit) => Promise<Response>,
  ) => Promise<string>;
}

export interface RtcRoomConfig {
  /** 0: no limit. */
  readonly maxMemberCount: number;
  readonly isUserStatusNotify: boolean;
  readonly token: string;
  /**
   * Streams thought to be published in the room already (its seated speakers): played at
   * once, beside the login, rather than after the room's answer lists them.
   */
  readonly expectedStreams?: readonly string[];
}

export interface RtcStream {
  /** The publisher's user id. */
  readonly streamID: string;
  readonly user: RtcUser;
}

/** The result of a room login: 0 on success, else the engine's error code. */
export interface RtcLoginResult {
  readonly errorCode: number;
  readonly extendedData: string;
}

/** The engine's process-wide event handlers; one handler per event, replaced when set again. */
export interface RtcEventHandlers {
  onRoomStateChanged?(
    roomID: string,
    reason: RtcRoomStateReason,
    errorCode: number,
    extendedData: string,
  ): void;
  onRoomStreamUpdate?(
    roomID: string,
    updateType: RtcStreamUpdateType,
    streamList: readonly RtcStream[],
    extendedData: string,
  ): void;
  onRoomTokenWillExpire?(roomID: string, remainTimeInSecond: number): void;
  /** The local microphone's level, 0–100. */
  onCapturedSoundLevelInfoUpdate?(soundLevel: number): void;
  /** The level of each played stream, 0–100, by stream id. */
  onRemoteSoundLevelInfoUpdate?(soundLevels: ReadonlyMap<string, number>): void;
  /**
   * The user's stream started or stopped going out (its audio bytes sent rising, or not),
   * or is no longer published; told on each change.
   */
  onPublisherStateUpdate?(
    streamID: string,
    state: RtcPublisherState,
    errorCode: number,
    extendedData: string,
  ): void;
  /**
   * A played stream started or stopped coming in (its audio bytes received rising, or not),
   * or is no longer played; told on each change.
   */
  onPlayerStateUpdate?(
    streamID: string,
    state: RtcPlayerState,
    errorCode: number,
    extendedData: string,
  ): void;
}

/**
 * Where video is shown: the id of a page element that the engine fills with
 * its own video view. "AspectFill" covers the element (cropping), "AspectFit"
 * shows the whole picture.
 */
export interface RtcCanvas {
  readonly view: string;
  readonly viewMode?: "AspectFill" | "AspectFit";
}

/** Intensities 0–100 of the camera's beauty filter. */
export interface RtcBeautyParam {
  readonly whitenIntensity: number;
  readonly rosyIntensity: number;
  readonly smoothIntensity: number;
  readonly sharpenIntensity: number;
}

/** One input of a stream mixer: a played stream placed at a rectangle of the output picture. */
export interface RtcMixerInput {
  readonly streamID: string;
  readonly contentType: "Audio" | "Video" | "VideoOnly";
  /** Pixels of the output picture: left and top inclusive, right and bottom exclusive. */
  readonly layout: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly soundLevelID: number;
  /** 0–100. */
  readonly volume: number;
  readonly isAudioFocus: boolean;
  /** -1: the engine's default. */
  readonly audioDirection: number;
  /** "Fill" covers the rectangle (cropping), "Fit" shows the whole picture. */
  readonly renderMode: "Fill" | "Fit";
}

/** The output picture of a stream mixer. */
export interface RtcMixerVideoConfig {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** Kilobits per second. */
  readonly bitrate: number;
  readonly quality: number;
  readonly rateControlMode: "ConstantRate" | "ConstantQuality";
}

/**
 * A stream mixer: the inputs composed into one picture (and their sound
 * into one track), published under each output's target stream id.
 */
export interface RtcMixerTask {
  readonly taskID: string;
  readonly videoConfig?: RtcMixerVideoConfig;
  readonly inputList: readonly RtcMixerInput[];
  readonly outputList: readonly { readonly target: string }[];
}

export type RtcMediaPlayerState = "NoPlay" | "Playing" | "Pausing" | "PlayEnded";

/** A media player whose sound can be mixed into the published stream. */
export interface RtcMediaPlayer {
  /** 0 on success. */
  loadResource(path: string): Promise<number>;
  start(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** 0 on success. */
  seekTo(millisecond: number): Promise<number>;
  /** 0–200 on the local speaker. */
  setPlayVolume(volume: number): Promise<void>;
  /** 0–200 in the published stream. */
  setPublishVolume(volume: number): Promise<void>;
  /** True: the player's sound is mixed into the published stream. */
  enableAux(enable: boolean): Promise<void>;
  setProgressInterval(millisecond: number): Promise<void>;
  getTotalDuration(): Promise<number>;
  onMediaPlayerPlayingProgress?: (millisecond: number) => void;
  onMediaPlayerStateUpdate?: (state: RtcMediaPlayerState, errorCode: number) => void;
}

/**
 * The real-time audio and video engine: one per process, rooms named by the
 * voice room or live id, one published stream per user named by the user id
 * (a camera live's stream "L_L_main" is user L's), remote streams played by
 * id, video on canvases, sound levels per stream id, and a media player mixed into
 * the published stream. Calls before `createEngineWithProfile` or after
 * `destroyEngine` fail.
 */
export interface RtcEngine {
  createEngineWithProfile(profile: { appID: number; scenario: RtcScenario }): Promise<void>;
  destroyEngine(): Promise<void>;
  /** Sets the process-wide handlers (replacing earlier ones). */
  setEventHandlers(handlers: RtcEventHandlers): void;

  setRoomScenario(scenario: RtcScenario): Promise<void>;
  /**
   * Opens the connection to the media server ahead of a login whose token is still on its
   * way; the next login uses it. Nothing happens when there is nothing to open ahead. With
   * `ahead`, the login itself is made on it as soon as it can be.
   */
  preconnect(ahead?: RtcLoginAhead): void;
  loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<RtcLoginResult>;
  logoutRoom(roomID: string): Promise<void>;
  renewToken(roomID: string, token: string): Promise<void>;

  /**
   * The still picture the camera stream carries while the camera is off: "file:" and a
   * file of the device's file store, or "asset:" and an app asset; "" for none.
   */
  setDummyCaptureImagePath(path: string): Promise<void>;
  /** Camera off: the published video carries the dummy picture (or black) instead. */
  enableCamera(enable: boolean): Promise<void>;
  useFrontCamera(front: boolean): Promise<void>;
  /** Shows the local camera on the canvas; the camera's stream is published with the sound. */
  startPreview(canvas: RtcCanvas): Promise<void>;
  stopPreview(): Promise<void>;
  startEffectsEnv(): Promise<void>;
  stopEffectsEnv(): Promise<void>;
  enableEffectsBeauty(enable: boolean): Promise<void>;
  setEffectsBeautyParam(param: RtcBeautyParam): Promise<void>;
  mutePublishStreamVideo(mute: boolean): Promise<void>;
  muteAllPlayVideoStreams(mute: boolean): Promise<void>;

  startPublishingStream(streamID: string): Promise<void>;
  stopPublishingStream(): Promise<void>;
  muteMicrophone(mute: boolean): Promise<void>;
  /** Plays a remote stream: its sound always, its video on the canvas when one is given. */
  startPlayingStream(streamID: string, canvas?: RtcCanvas): Promise<void>;
  stopPlayingStream(streamID: string): Promise<void>;

  startSoundLevelMonitor(config: { millisecond: number; enableVAD: boolean }): Promise<void>;
  stopSoundLevelMonitor(): Promise<void>;

  /** Starts a mixer; 0 on success, else the engine's error code. */
  startMixerTask(task: RtcMixerTask): Promise<{ errorCode: number; extendedData: string }>;
  /** Stops the mixer of the task's id; a task that does not run is a no-op. */
  stopMixerTask(task: RtcMixerTask): Promise<void>;
  /**
   * How the engine gets a token for a room it is not logged in to: streams are found by id
   * across rooms (a mixer's inputs, a stream played from another live's room).
   */
  setRoomTokenProvider(provider: ((roomID: string) => Promise<string>) | undefined): void;

  /** None when the engine has no player left. */
  createMediaPlayer(): Promise<RtcMediaPlayer | undefined>;
  destroyMediaPlayer(player: RtcMediaPlayer): Promise<void>;
}
