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
  RtcMixerTask,
  RtcMixerVideoConfig,
  RtcRoomConfig,
  RtcScenario,
  RtcUser,
} from "./rtc-engine";
import { StreamCompositor } from "./stream-compositor";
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
/** How often a wanted stream that is not published is asked for again. */
const RETRY_MS = 1000;
/** A mixer that could not start (an input or the output could not be reached). */
export const MIXER_FAILED = 1005099;
const MIX_DEFAULTS: RtcMixerVideoConfig = {
  width: 810,
  height: 720,
  fps: 15,
  bitrate: 1500,
  quality: 23,
  rateControlMode: "ConstantRate",
};

/** The user whose feed carries a stream: a camera live's "L_L_main" is user L's. */
export function feedOfStream(streamID: string): string {
  const match = /^(.+)_\1_main$/.exec(streamID);
  return match?.[1] ?? streamID;
}

/**
 * The live room a stream is published in: "L__mix" (a PK picture mixed by host L) and
 * "L_L_main" in L's room; any other stream in the room the user is logged in to.
 */
export function roomOfStream(streamID: string, ownRoom: string | undefined): string | undefined {
  const mix = /^(.+)__mix$/.exec(streamID);
  if (mix) return mix[1];
  const main = /^(.+)_\1_main$/.exec(streamID);
  return main?.[1] ?? ownRoom;
}

/** A room the user is not logged in to, joined only to play (or mix) some of its streams. */
interface RemoteRoom {
  readonly roomId: string;
  readonly joined: Promise<JanusRoom>;
  /** Feeds played from it, and feeds wanted but not published yet. */
  readonly feeds: Set<string>;
  readonly waiting: Set<string>;
}

interface RunningMix {
  readonly task: RtcMixerTask;
  readonly compositor: StreamCompositor;
  publisher: JanusRoom | undefined;
  /** The remote feeds this mix subscribed to, by the key of their room. */
  readonly inputs: { readonly key: string; readonly feed: string }[];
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
  readonly #audios = new Map<string, MediaStreamTrack>();
  /** Feeds of the logged-in room asked for before they were published. */
  readonly #waiting = new Set<string>();
  #retry: ReturnType<typeof setInterval> | undefined;
  #userId: string | undefined;
  #token = "";
  #tokenFor: ((roomID: string) => Promise<string>) | undefined;
  /** Rooms joined besides the logged-in one, by room id (muted ones, for mixers, apart). */
  readonly #remote = new Map<string, RemoteRoom>();
  readonly #mixes = new Map<string, RunningMix>();
  /** Mixer starts and stops run one after another. */
  #mixQueue: Promise<unknown> = Promise.resolve();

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
          onPublishers: (ids) => {
            this.#takeWaiting(ids);
            this.#streams(roomID, "Add", ids);
          },
          onUnpublished: (id) => {
            // A stream played here that goes is taken again when it is published again.
            if (this.#views.has(id) || this.#feedsMixed().has(id)) this.#waitFor(id);
            this.#streams(roomID, "Delete", [id]);
          },
          onKicked: () => this.#lose(roomID, "KickOut", 1002050),
          onVideo: (feed, track) => this.#onVideo(feed, track),
          onAudio: (feed, track) => this.#onAudio(feed, track),
          onLost: () => {
            this.#handlers.onRoomStateChanged?.(roomID, "Reconnecting", 0, "");
            this.#lose(roomID, "ReconnectFailed", LOGIN_UNREACHABLE);
          },
        },
      });
      this.#roomId = roomID;
      this.#userId = user.userID;
      this.#token = config.token;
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
    this.#audios.clear();
    this.#waiting.clear();
    clearInterval(this.#retry);
    this.#retry = undefined;
    const mixes = [...this.#mixes.values()];
    this.#mixes.clear();
    for (const mix of mixes) mix.compositor.close();
    const remote = [...this.#remote.values()];
    this.#remote.clear();
    await Promise.all([
      room?.leave(),
      ...mixes.map((mix) => mix.publisher?.leave()),
      ...remote.map((r) => r.joined.then((joined) => joined.leave()).catch(() => {})),
    ]);
  }

  #onVideo(feed: string, track: MediaStreamTrack | undefined): void {
    if (track) this.#videos.set(feed, track);
    else this.#videos.delete(feed);
    this.#views.get(feed)?.show(track);
    for (const mix of this.#mixes.values()) {
      for (const input of mix.task.inputList) {
        if (feedOfStream(input.streamID) === feed) mix.compositor.setVideo(input.streamID, track);
      }
    }
  }

  #onAudio(feed: string, track: MediaStreamTrack | undefined): void {
    if (track) this.#audios.set(feed, track);
    else this.#audios.delete(feed);
    for (const mix of this.#mixes.values()) {
      for (const input of mix.task.inputList) {
        if (feedOfStream(input.streamID) === feed) mix.compositor.setAudio(input.streamID, track);
      }
    }
  }

  /** The feeds the running mixers take as inputs. */
  #feedsMixed(): Set<string> {
    const feeds = new Set<string>();
    for (const mix of this.#mixes.values()) {
      for (const input of mix.task.inputList) feeds.add(feedOfStream(input.streamID));
    }
    return feeds;
  }

  #waitFor(feed: string): void {
    this.#waiting.add(feed);
    this.#armRetry();
  }

  #waitRemote(remote: RemoteRoom, feed: string): void {
    remote.waiting.add(feed);
    this.#armRetry();
  }

  /**
   * Besides the publisher events, wanted feeds are asked for again every second: a publish
   * announced while the refused request was still under way is not missed.
   */
  #armRetry(): void {
    if (this.#retry) return;
    this.#retry = setInterval(() => {
      const remotes = [...this.#remote.values()];
      if (this.#waiting.size === 0 && remotes.every((remote) => remote.waiting.size === 0)) {
        clearInterval(this.#retry);
        this.#retry = undefined;
        return;
      }
      this.#takeWaiting([...this.#waiting]);
      for (const remote of remotes) {
        for (const feed of [...remote.waiting]) {
          remote.waiting.delete(feed);
          void this.#subscribeRemote(remote, feed).catch(() => {});
        }
      }
    }, RETRY_MS);
  }

  /** Feeds asked for before they were published are subscribed to once they appear. */
  #takeWaiting(ids: readonly string[]): void {
    const room = this.#room;
    if (!room) return;
    for (const id of ids) {
      if (!this.#waiting.delete(id)) continue;
      void room.subscribe(id).catch(() => this.#waitFor(id));
    }
  }

  async #tokenOf(roomID: string): Promise<string> {
    if (roomID === this.#roomId) return this.#token;
    const provider = this.#tokenFor;
    if (!provider) throw new Error(`No token for the room ${roomID}.`);
    return provider(roomID);
  }

  /** The room joined to play (or, muted, to mix) streams of a room the user is not logged in to. */
  #remoteRoom(roomID: string, muted: boolean): RemoteRoom {
    const key = muted ? `${roomID}#mix` : roomID;
    const found = this.#remote.get(key);
    if (found) return found;
    const userId = this.#userId ?? "";
    const feeds = new Set<string>();
    const waiting = new Set<string>();
    const joined = (async () => {
      const token = await this.#tokenOf(roomID);
      return JanusRoom.join({
        url: this.#options.serverUrl,
        roomId: roomID,
        userId,
        displayName: userId,
        token,
        loopbackOnly: this.#options.loopbackOnly,
        muted,
        events: {
          onPublishers: (ids) => {
            for (const id of ids) {
              if (!waiting.delete(id)) continue;
              void this.#subscribeRemote(remote, id).catch(() => {});
            }
          },
          onUnpublished: (id) => {
            if (feeds.has(id)) this.#waitRemote(remote, id);
          },
          onKicked: () => {
            if (this.#remote.get(key) === remote) this.#remote.delete(key);
          },
          onLost: () => {
            if (this.#remote.get(key) === remote) this.#remote.delete(key);
          },
          onVideo: (feed, track) => this.#onVideo(feed, track),
          onAudio: muted ? (feed, track) => this.#onAudio(feed, track) : undefined,
        },
      });
    })();
    const remote: RemoteRoom = { roomId: roomID, joined, feeds, waiting };
    this.#remote.set(key, remote);
    joined.catch(() => {
      if (this.#remote.get(key) === remote) this.#remote.delete(key);
    });
    return remote;
  }

  /** Subscribes to a feed of a remote room; one not published yet is taken when it appears. */
  async #subscribeRemote(remote: RemoteRoom, feed: string): Promise<void> {
    remote.feeds.add(feed);
    const room = await remote.joined;
    try {
      await room.subscribe(feed);
    } catch {
      if (remote.feeds.has(feed)) this.#waitRemote(remote, feed);
    }
  }

  async #releaseRemote(key: string, feed: string): Promise<void> {
    const remote = this.#remote.get(key);
    if (!remote) return;
    remote.feeds.delete(feed);
    remote.waiting.delete(feed);
    const room = await remote.joined.catch(() => undefined);
    await room?.unsubscribe(feed);
    if (remote.feeds.size === 0 && this.#remote.get(key) === remote) {
      this.#remote.delete(key);
      await room?.leave();
    }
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
    const home = roomOfStream(streamID, this.#roomId);
    if (home !== undefined && home !== this.#roomId) {
      await this.#subscribeRemote(this.#remoteRoom(home, false), feed);
      return;
    }
    try {
      await room.subscribe(feed);
    } catch {
      // Not published yet (a PK picture still starting): taken when it appears.
      this.#waitFor(feed);
    }
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    this.#check();
    const feed = feedOfStream(streamID);
    this.#views.get(feed)?.detach();
    this.#views.delete(feed);
    this.#waiting.delete(feed);
    const home = roomOfStream(streamID, this.#roomId);
    if (home !== undefined && home !== this.#roomId) {
      await this.#releaseRemote(home, feed);
      return;
    }
    await this.#room?.unsubscribe(feed);
  }

  // ---- Stream mixer ----

  setRoomTokenProvider(provider: ((roomID: string) => Promise<string>) | undefined): void {
    this.#tokenFor = provider;
  }

  #queueMix<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#mixQueue.then(work, work);
    this.#mixQueue = next.catch(() => {});
    return next;
  }

  /**
   * Composes the task's inputs in this page (the media server mixes no video) and publishes
   * the picture in the output's room under the output's stream id. An input published by
   * this user is taken from the camera directly; others are played, muted, from their rooms.
   */
  startMixerTask(task: RtcMixerTask): Promise<{ errorCode: number; extendedData: string }> {
    return this.#queueMix(async () => {
      this.#joined();
      await this.#stopMix(task.taskID);
      const config = task.videoConfig ?? MIX_DEFAULTS;
      const target = task.outputList[0]?.target ?? task.taskID;
      let mix: RunningMix | undefined;
      try {
        mix = {
          task,
          compositor: new StreamCompositor(config, task.inputList),
          publisher: undefined,
          inputs: [],
        };
        this.#mixes.set(task.taskID, mix);
        for (const input of task.inputList) await this.#feedMixInput(mix, input.streamID);
        const outputRoom = roomOfStream(target, this.#roomId) ?? "";
        mix.publisher = await JanusRoom.join({
          url: this.#options.serverUrl,
          roomId: outputRoom,
          userId: target,
          displayName: target,
          token: await this.#tokenOf(outputRoom),
          loopbackOnly: this.#options.loopbackOnly,
          events: {
            onPublishers: () => {},
            onUnpublished: () => {},
            onKicked: () => {},
            onLost: () => {},
          },
        });
        const audio = mix.compositor.audioTrack;
        const tracks = audio ? [audio, mix.compositor.videoTrack] : [mix.compositor.videoTrack];
        await mix.publisher.publishWith({ bitrate: config.bitrate * 1000 }, ...tracks);
        return { errorCode: 0, extendedData: "" };
      } catch (error) {
        if (mix) await this.#stopMix(task.taskID);
        return {
          errorCode: MIXER_FAILED,
          extendedData: error instanceof Error ? error.message : String(error),
        };
      }
    });
  }

  async #feedMixInput(mix: RunningMix, streamID: string): Promise<void> {
    const feed = feedOfStream(streamID);
    if (feed === this.#userId) {
      mix.compositor.setVideo(streamID, this.#capture?.track);
      mix.compositor.setAudio(streamID, this.#mixer?.track);
      return;
    }
    const home = roomOfStream(streamID, this.#roomId);
    if (home === undefined || home === this.#roomId) {
      await this.#joined()
        .subscribe(feed)
        .catch(() => this.#waitFor(feed));
    } else {
      const key = `${home}#mix`;
      mix.inputs.push({ key, feed });
      await this.#subscribeRemote(this.#remoteRoom(home, true), feed);
    }
    mix.compositor.setVideo(streamID, this.#videos.get(feed));
    mix.compositor.setAudio(streamID, this.#audios.get(feed));
  }

  async #stopMix(taskID: string): Promise<void> {
    const mix = this.#mixes.get(taskID);
    if (!mix) return;
    this.#mixes.delete(taskID);
    mix.compositor.close();
    await mix.publisher?.leave();
    for (const input of mix.inputs) await this.#releaseRemote(input.key, input.feed);
  }

  stopMixerTask(task: RtcMixerTask): Promise<void> {
    this.#check();
    return this.#queueMix(() => this.#stopMix(task.taskID));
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
