import { fileStore } from "#/platform/file-store/file-store-default";
import { AudioMixer } from "./audio-mixer";
import { CameraCapture } from "./camera-capture";
import { JanusError } from "./janus-client";
import { JanusRoom } from "./janus-room";
import { MediaElementPlayer } from "./media-element-player";
import type {
  RtcBeautyParam,
  RtcCanvas,
  RtcEngine,
  RtcEventHandlers,
  RtcLoginResult,
  RtcMediaPlayer,
  RtcRoomConfig,
  RtcScenario,
  RtcUser,
} from "./rtc-engine";
import { VideoView } from "./video-view";

/** Login codes, in the engine's own numbering. */
const LOGIN_CODES: Readonly<Record<number, number>> = {
  /** Not on the room's list of tokens. */
  433: 1002033,
  /** No such room. */
  426: 1002001,
  /** The user id is still in the room. */
  436: 1002003,
};
const LOGIN_UNREACHABLE = 1002099;

/** The user whose feed carries a stream: a camera live's "L_L_main" is user L's. */
export function feedOfStream(streamID: string): string {
  const match = /^(.+)_\1_main$/.exec(streamID);
  return match?.[1] ?? streamID;
}

/** Loads the dummy capture picture named by a "file:" or "asset:" address. */
async function loadPicture(path: string): Promise<HTMLImageElement | undefined> {
  let url: string;
  let revoke = false;
  if (path.startsWith("file:")) {
    url = URL.createObjectURL(await fileStore().blob(path.slice(5), "image/png"));
    revoke = true;
  } else {
    url = `/${path.replace(/^asset:/, "").replace(/^\/+/, "")}`;
  }
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return image;
  } finally {
    if (revoke) URL.revokeObjectURL(url);
  }
}

export interface JanusRtcEngineOptions {
  /** The media server's WebSocket address. */
  readonly serverUrl: string;
  /** Offer the server only loopback candidates (development and tests). */
  readonly loopbackOnly: boolean;
}

/**
 * The real-time audio engine on WebRTC against the Janus media server's
 * VideoRoom: rooms named by the voice room id, each user's one stream named
 * by the user id, remote streams played by id, levels from WebAudio and the
 * receivers' statistics.
 */
export class JanusRtcEngine implements RtcEngine {
  readonly #options: JanusRtcEngineOptions;
  #handlers: RtcEventHandlers = {};
  #created = false;
  #roomId: string | undefined;
  #room: JanusRoom | undefined;
  #mixer: AudioMixer | undefined;
  #publishing = false;
  #micMuted = false;
  #monitor: ReturnType<typeof setInterval> | undefined;
  readonly #players = new Set<MediaElementPlayer>();
  #capture: CameraCapture | undefined;
  #preview: VideoView | undefined;
  #cameraOn = true;
  #front = true;
  #effects = false;
  #beauty: RtcBeautyParam | undefined;
  #beautyOn = false;
  #dummy = "";
  #standby: HTMLImageElement | undefined;
  /** Video views of played streams, by feed, and the video each feed has sent. */
  readonly #views = new Map<string, VideoView>();
  readonly #videos = new Map<string, MediaStreamTrack>();

  constructor(options: JanusRtcEngineOptions) {
    this.#options = options;
  }

  #check(): void {
    if (!this.#created) throw new Error("The real-time audio engine is not created.");
  }

  #joined(): JanusRoom {
    this.#check();
    if (!this.#room) throw new Error("Not logged in to a room.");
    return this.#room;
  }

  #mix(): AudioMixer {
    this.#mixer ??= new AudioMixer();
    return this.#mixer;
  }

  async createEngineWithProfile(_profile: { appID: number; scenario: RtcScenario }): Promise<void> {
    this.#created = true;
  }

  async destroyEngine(): Promise<void> {
    this.#created = false;
    await this.#leaveRoom();
    for (const player of this.#players) player.destroy();
    this.#players.clear();
    this.#closeCamera();
    this.#mixer?.close();
    this.#mixer = undefined;
  }

  setEventHandlers(handlers: RtcEventHandlers): void {
    this.#handlers = handlers;
  }

  async setRoomScenario(_scenario: RtcScenario): Promise<void> {
    this.#check();
  }

  async loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<RtcLoginResult> {
    this.#check();
    await this.#leaveRoom();
    try {
      this.#room = await JanusRoom.join({
        url: this.#options.serverUrl,
        roomId: roomID,
        userId: user.userID,
        displayName: user.userName,
        token: config.token,
        loopbackOnly: this.#options.loopbackOnly,
        events: {
          onPublishers: (ids) => this.#streams(roomID, "Add", ids),
          onUnpublished: (id) => this.#streams(roomID, "Delete", [id]),
          onKicked: () => this.#lose(roomID, "KickOut", 1002050),
          onVideo: (feed, track) => {
            if (track) this.#videos.set(feed, track);
            else this.#videos.delete(feed);
            this.#views.get(feed)?.show(track);
          },
          onLost: () => {
            this.#handlers.onRoomStateChanged?.(roomID, "Reconnecting", 0, "");
            this.#lose(roomID, "ReconnectFailed", LOGIN_UNREACHABLE);
          },
        },
      });
      this.#roomId = roomID;
      return { errorCode: 0, extendedData: "" };
    } catch (error) {
      const code =
        error instanceof JanusError
          ? (LOGIN_CODES[error.code] ?? LOGIN_UNREACHABLE)
          : LOGIN_UNREACHABLE;
      return { errorCode: code, extendedData: error instanceof Error ? error.message : "" };
    }
  }

  #streams(roomID: string, type: "Add" | "Delete", ids: readonly string[]): void {
    this.#handlers.onRoomStreamUpdate?.(
      roomID,
      type,
      ids.map((id) => ({ streamID: id, user: { userID: id, userName: id } })),
      "",
    );
  }

  #lose(roomID: string, reason: "KickOut" | "ReconnectFailed", code: number): void {
    if (this.#roomId !== roomID) return;
    void this.#leaveRoom();
    this.#handlers.onRoomStateChanged?.(roomID, reason, code, "");
  }

  async #leaveRoom(): Promise<void> {
    const room = this.#room;
    this.#room = undefined;
    this.#roomId = undefined;
    this.#publishing = false;
    this.#mixer?.stopMicrophone();
    for (const view of this.#views.values()) view.detach();
    this.#views.clear();
    this.#videos.clear();
    await room?.leave();
  }

  async logoutRoom(roomID: string): Promise<void> {
    this.#check();
    if (this.#roomId === roomID) await this.#leaveRoom();
  }

  async renewToken(_roomID: string, _token: string): Promise<void> {
    // The media server checks a token when a user joins; a joined user keeps the room.
    this.#check();
  }

  async setDummyCaptureImagePath(path: string): Promise<void> {
    this.#check();
    this.#dummy = path;
    const picture = path === "" ? undefined : await loadPicture(path);
    if (this.#dummy === path) this.#capture?.setStandby(picture);
    this.#standby = picture;
  }

  async enableCamera(enable: boolean): Promise<void> {
    this.#check();
    this.#cameraOn = enable;
    await this.#capture?.setEnabled(enable);
  }

  async useFrontCamera(front: boolean): Promise<void> {
    this.#check();
    this.#front = front;
    if (this.#preview) this.#preview.detach();
    await this.#capture?.setFront(front);
    if (this.#preview && this.#capture) {
      this.#preview = new VideoView(this.#preview.canvas, { mirrored: front });
      this.#preview.show(this.#capture.track);
    }
  }

  #camera(): CameraCapture {
    if (!this.#capture) {
      this.#capture = new CameraCapture();
      this.#capture.setStandby(this.#standby);
      this.#applyBeauty();
    }
    return this.#capture;
  }

  #closeCamera(): void {
    this.#preview?.detach();
    this.#preview = undefined;
    this.#capture?.close();
    this.#capture = undefined;
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    this.#check();
    const capture = this.#camera();
    await capture.setFront(this.#front);
    await capture.setEnabled(this.#cameraOn);
    this.#preview?.detach();
    this.#preview = new VideoView(canvas, { mirrored: this.#front });
    this.#preview.show(capture.track);
  }

  async stopPreview(): Promise<void> {
    this.#check();
    this.#preview?.detach();
    this.#preview = undefined;
    if (!this.#publishing) this.#closeCamera();
  }

  async startEffectsEnv(): Promise<void> {
    this.#check();
    this.#effects = true;
    this.#applyBeauty();
  }

  async stopEffectsEnv(): Promise<void> {
    this.#check();
    this.#effects = false;
    this.#applyBeauty();
  }

  async enableEffectsBeauty(enable: boolean): Promise<void> {
    this.#check();
    if (!this.#effects) throw new Error("The effects environment is not started.");
    this.#beautyOn = enable;
    this.#applyBeauty();
  }

  async setEffectsBeautyParam(param: RtcBeautyParam): Promise<void> {
    this.#check();
    if (!this.#effects) throw new Error("The effects environment is not started.");
    this.#beauty = param;
    this.#applyBeauty();
  }

  #applyBeauty(): void {
    this.#capture?.setBeauty(this.#effects && this.#beautyOn ? this.#beauty : undefined);
  }

  async mutePublishStreamVideo(_mute: boolean): Promise<void> {
    this.#check();
  }

  async muteAllPlayVideoStreams(_mute: boolean): Promise<void> {
    this.#check();
  }

  async startPublishingStream(_streamID: string): Promise<void> {
    const room = this.#joined();
    const mixer = this.#mix();
    await mixer.startMicrophone();
    mixer.setMicrophoneMuted(this.#micMuted);
    const camera = this.#capture;
    if (camera) await room.publish(mixer.track, camera.track);
    else await room.publish(mixer.track);
    this.#publishing = true;
  }

  async stopPublishingStream(): Promise<void> {
    this.#check();
    this.#publishing = false;
    await this.#room?.unpublish();
    this.#mixer?.stopMicrophone();
    if (!this.#preview) this.#closeCamera();
  }

  async muteMicrophone(mute: boolean): Promise<void> {
    this.#check();
    this.#micMuted = mute;
    this.#mixer?.setMicrophoneMuted(mute);
  }

  async startPlayingStream(streamID: string, canvas?: RtcCanvas): Promise<void> {
    const room = this.#joined();
    const feed = feedOfStream(streamID);
    if (canvas) {
      this.#views.get(feed)?.detach();
      const view = new VideoView(canvas);
      this.#views.set(feed, view);
      view.show(this.#videos.get(feed));
    }
    await room.subscribe(feed);
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    this.#check();
    const feed = feedOfStream(streamID);
    this.#views.get(feed)?.detach();
    this.#views.delete(feed);
    await this.#room?.unsubscribe(feed);
  }

  async startSoundLevelMonitor(config: { millisecond: number; enableVAD: boolean }): Promise<void> {
    this.#check();
    clearInterval(this.#monitor);
    this.#monitor = setInterval(() => void this.#sample(), config.millisecond);
  }

  async #sample(): Promise<void> {
    const room = this.#room;
    if (!room) return;
    try {
      this.#handlers.onRemoteSoundLevelInfoUpdate?.(await room.levels());
    } catch {
      return;
    }
    if (this.#publishing && this.#mixer) {
      this.#handlers.onCapturedSoundLevelInfoUpdate?.(this.#micMuted ? 0 : this.#mixer.level());
    }
  }

  async stopSoundLevelMonitor(): Promise<void> {
    clearInterval(this.#monitor);
    this.#monitor = undefined;
  }

  async createMediaPlayer(): Promise<RtcMediaPlayer | undefined> {
    this.#check();
    const player = new MediaElementPlayer(() => this.#mix());
    this.#players.add(player);
    return player;
  }

  async destroyMediaPlayer(player: RtcMediaPlayer): Promise<void> {
    if (player instanceof MediaElementPlayer) {
      player.destroy();
      this.#players.delete(player);
    }
  }
}
