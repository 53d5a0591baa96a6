import { AudioFlow } from "./audio-flow";
import type { AudioMixer } from "./audio-mixer";
import { CameraPreview } from "./camera-preview";
import { joinRoom } from "./janus-room-ahead";
import { janusWorker } from "./janus-worker-session";
import { OwnPublishing } from "./own-publishing";
import { type JoinRoom, KICKED_OUT, loginFailure, RoomLink } from "./room-link";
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
  RtcStreamUpdateType,
  RtcUser,
} from "./rtc-engine";
import { SoundLevels } from "./sound-levels";
import { type OpenConnection, SpareConnection } from "./spare-connection";
import { StreamMixing } from "./stream-mixing";
import { StreamPlayback } from "./stream-playback";

export interface JanusRtcEngineOptions {
  /** The media server's WebSocket address. */
  readonly serverUrl: string;
  readonly joinRoom?: JoinRoom;
  /** How the published sound's mixer is made (tests hand their own). */
  readonly createMixer?: () => AudioMixer;
  /** 0 ≤ n < 1, for the jitter of reconnection waits. */
  readonly random?: () => number;
  /** How a connection to the media server is opened ahead of a login (tests hand their own). */
  readonly openConnection?: OpenConnection;
}

/**
 * The real-time engine on WebRTC against the Janus media server's VideoRoom: rooms named by
 * the voice room id, each user's one stream named by the user id, remote streams played by id.
 * It hands each call to its units: the login's `RoomLink` (the connection and its states),
 * `StreamPlayback`, `OwnPublishing`, `CameraPreview`, `StreamMixing`, `SoundLevels` and
 * `AudioFlow`, and tells the app what they report.
 */
export class JanusRtcEngine implements RtcEngine {
  readonly #options: JanusRtcEngineOptions;
  readonly #join: JoinRoom;
  #handlers: RtcEventHandlers = {};
  #created = false;
  #link: RoomLink | undefined;
  /** Settles once every leave of an earlier link has reached the server. */
  #leaving: Promise<void> | undefined;
  /** The rooms whose leaves are on their way, with how many of each. */
  readonly #departing = new Map<string, number>();
  #tokenFor: ((roomID: string) => Promise<string>) | undefined;
  readonly #spare: SpareConnection;
  readonly #own: OwnPublishing;
  readonly #camera = new CameraPreview(() => this.#link?.publishing === true);
  readonly #playback: StreamPlayback;
  readonly #mixing: StreamMixing;
  readonly #levels = new SoundLevels({
    room: () => this.#link?.room,
    captured: () => (this.#link?.publishing ? this.#own.level() : undefined),
    onRemote: (levels) => this.#handlers.onRemoteSoundLevelInfoUpdate?.(levels),
    onCaptured: (level) => this.#handlers.onCapturedSoundLevelInfoUpdate?.(level),
  });
  readonly #flow = new AudioFlow({
    login: () => this.#link,
    wants: (feed) => this.#playback.wants(feed),
    onPublisherState: (stream, state) =>
      this.#handlers.onPublisherStateUpdate?.(stream, state, 0, ""),
    onPlayerState: (stream, state) => this.#handlers.onPlayerStateUpdate?.(stream, state, 0, ""),
  });

  constructor(options: JanusRtcEngineOptions) {
    this.#options = options;
    this.#join = options.joinRoom ?? joinRoom;
    this.#spare = new SpareConnection(options.serverUrl, options.openConnection);
    this.#own = new OwnPublishing({
      camera: () => this.#camera.track,
      createMixer: options.createMixer,
    });
    const tokenOf = (roomID: string) => this.#tokenOf(roomID);
    this.#playback = new StreamPlayback({
      serverUrl: options.serverUrl,
      join: this.#join,
      random: options.random,
      login: () => this.#link,
      tokenOf,
      onVideo: (feed, track) => this.#mixing.videoArrived(feed, track),
      onAudio: (feed, track) => this.#mixing.audioArrived(feed, track),
    });
    this.#mixing = new StreamMixing({
      serverUrl: options.serverUrl,
      join: this.#join,
      login: () => this.#link,
      requireLogin: () => this.#logged(),
      ownVideo: () => this.#camera.track,
      ownAudio: () => this.#own.audioTrack,
      play: (feed) => {
        this.#logged();
        this.#playback.want(feed);
      },
      playMuted: (roomID, feed) => this.#playback.playMuted(roomID, feed),
      releaseMuted: (roomID, feed) => this.#playback.releaseMuted(roomID, feed),
      video: (feed) => this.#playback.video(feed),
      audio: (feed) => this.#playback.audio(feed),
      tokenOf,
    });
    // The signalling worker starts while the app idles, not at the first tap on a room.
    if (options.openConnection === undefined) janusWorker();
    // The network is back: a reconnection waiting for its next try makes it now.
    globalThis.addEventListener?.("online", () => this.#link?.retryNow());
  }

  #check(): void {
    if (!this.#created) throw new Error("The real-time audio engine is not created.");
  }

  /** The login in progress or done; streams asked for before it completes wait for it. */
  #logged(): RoomLink {
    this.#check();
    if (!this.#link) throw new Error("Not logged in to a room.");
    return this.#link;
  }

  async createEngineWithProfile(_profile: { appID: number; scenario: RtcScenario }): Promise<void> {
    this.#created = true;
  }

  async destroyEngine(): Promise<void> {
    this.#created = false;
    this.#spare.drop();
    await this.#leaveRoom();
    this.#camera.close();
    this.#own.close();
  }

  setEventHandlers(handlers: RtcEventHandlers): void {
    this.#handlers = handlers;
  }

  async setRoomScenario(_scenario: RtcScenario): Promise<void> {
    this.#check();
  }

  /**
   * With a login to make ahead, that login is made on the connection at once, unless the user
   * is still in that room (or leaving it): the same user id cannot join a room twice.
   */
  preconnect(ahead?: RtcLoginAhead): void {
    const room = ahead?.roomID;
    const inRoom = room !== undefined && (this.#link?.roomId === room || this.#departing.has(room));
    const login = ahead === undefined || inRoom ? undefined : ahead;
    this.#spare.open(
      login && {
        roomId: login.roomID,
        userId: login.user.userID,
        displayName: login.user.userName,
        token: login.token,
      },
    );
  }

  /**
   * Logs in to the room, in place of any earlier login: the new link is the engine's one at
   * once, the earlier one's leave is started at once, and the join waits for every earlier
   * leave to reach the server (the same user id cannot be in a room twice). A login overtaken
   * by a later login or a logout before it joins fails without joining.
   */
  async loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<RtcLoginResult> {
    this.#check();
    const earlier = this.#leaveRoom();
    const link = this.#newLink(roomID, user, config);
    this.#link = link;
    this.#flow.start();
    try {
      await earlier.catch(() => {});
      await link.login();
      return { errorCode: 0, extendedData: "" };
    } catch (error) {
      if (this.#link === link) await this.#leaveRoom();
      return loginFailure(error);
    }
  }

  #newLink(roomId: string, user: RtcUser, config: RtcRoomConfig): RoomLink {
    const link: RoomLink = new RoomLink({
      roomId,
      userId: user.userID,
      displayName: user.userName,
      token: config.token,
      expected: config.expectedStreams ?? [],
      serverUrl: this.#options.serverUrl,
      join: this.#join,
      random: this.#options.random,
      takeSpare: () => this.#spare.take(),
      wants: (feed) => this.#playback.wants(feed),
      publish: (room) => this.#own.publishOn(room),
      events: {
        onState: (reason, code) => this.#handlers.onRoomStateChanged?.(roomId, reason, code, ""),
        onStreams: (type, ids) => {
          if (type === "Delete") for (const id of ids) this.#playback.forget(id);
          this.#streams(roomId, type, ids);
        },
        onPlayable: () => this.#playback.playWanted(),
        onDropped: () => this.#playback.dropped(),
        onKicked: () => void this.#kickedOut(link).catch(() => {}),
        onTokenWillExpire: (remain) => this.#handlers.onRoomTokenWillExpire?.(roomId, remain),
        onVideo: (feed, track) => this.#playback.videoArrived(feed, track),
        onAudio: (feed, track) => this.#playback.audioArrived(feed, track),
      },
    });
    return link;
  }

  #streams(roomID: string, type: RtcStreamUpdateType, ids: readonly string[]): void {
    this.#handlers.onRoomStreamUpdate?.(
      roomID,
      type,
      ids.map((id) => ({ streamID: id, user: { userID: id, userName: id } })),
      "",
    );
  }

  /** The server took the user out: final, nothing is got back. */
  async #kickedOut(link: RoomLink): Promise<void> {
    if (this.#link !== link) return;
    await this.#leaveRoom();
    this.#handlers.onRoomStateChanged?.(link.roomId, "KickOut", KICKED_OUT, "");
  }

  /**
   * Leaves the current link, if any, with what was played and mixed on it; everything the
   * engine holds of it is let go before the first await. Resolves once every leave started so
   * far has reached the server.
   */
  #leaveRoom(): Promise<void> {
    const link = this.#link;
    this.#link = undefined;
    const left = link?.leave();
    this.#flow.stop();
    this.#own.stopMicrophone();
    const done = Promise.all([this.#leaving, left, this.#playback.leave(), this.#mixing.leave()]);
    if (link !== undefined) {
      const room = link.roomId;
      this.#departing.set(room, (this.#departing.get(room) ?? 0) + 1);
      const gone = () => {
        const count = (this.#departing.get(room) ?? 1) - 1;
        if (count > 0) this.#departing.set(room, count);
        else this.#departing.delete(room);
      };
      done.then(gone, gone);
    }
    this.#leaving = done.then(
      () => {},
      () => {},
    );
    return done.then(() => {});
  }

  async logoutRoom(roomID: string): Promise<void> {
    this.#check();
    if (this.#link?.roomId === roomID) await this.#leaveRoom();
  }

  /**
   * Takes the new token for the room: it is handed to the media server while connected
   * (a refusal is thrown) and used by every later reconnection.
   */
  async renewToken(roomID: string, token: string): Promise<void> {
    this.#check();
    const link = this.#link;
    if (link?.roomId === roomID) await link.renewToken(token);
  }

  setRoomTokenProvider(provider: ((roomID: string) => Promise<string>) | undefined): void {
    this.#tokenFor = provider;
  }

  async #tokenOf(roomID: string): Promise<string> {
    const link = this.#link;
    if (link && roomID === link.roomId) return link.token;
    const provider = this.#tokenFor;
    if (!provider) throw new Error(`No token for the room ${roomID}.`);
    return provider(roomID);
  }

  // ---- Camera and preview ----

  async setDummyCaptureImagePath(path: string): Promise<void> {
    this.#check();
    await this.#camera.setDummyPicture(path);
  }

  async enableCamera(enable: boolean): Promise<void> {
    this.#check();
    await this.#camera.enable(enable);
  }

  async useFrontCamera(front: boolean): Promise<void> {
    this.#check();
    await this.#camera.useFront(front);
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    this.#check();
    await this.#camera.startPreview(canvas);
  }

  async stopPreview(): Promise<void> {
    this.#check();
    this.#camera.stopPreview();
  }

  async startEffectsEnv(): Promise<void> {
    this.#check();
    this.#camera.setEffects(true);
  }

  async stopEffectsEnv(): Promise<void> {
    this.#check();
    this.#camera.setEffects(false);
  }

  async enableEffectsBeauty(enable: boolean): Promise<void> {
    this.#check();
    this.#camera.enableBeauty(enable);
  }

  async setEffectsBeautyParam(param: RtcBeautyParam): Promise<void> {
    this.#check();
    this.#camera.setBeautyParam(param);
  }

  async mutePublishStreamVideo(_mute: boolean): Promise<void> {
    this.#check();
  }

  async muteAllPlayVideoStreams(_mute: boolean): Promise<void> {
    this.#check();
  }

  // ---- Publishing and playing ----

  /**
   * Publishes the user's stream once: a second call while it is published (or while the
   * connection is being got back, which publishes it) does nothing.
   */
  async startPublishingStream(_streamID: string): Promise<void> {
    await this.#logged().startPublishing();
  }

  async stopPublishingStream(): Promise<void> {
    this.#check();
    await this.#link?.stopPublishing();
    this.#own.stopMicrophone();
    this.#camera.unpublished();
  }

  async muteMicrophone(mute: boolean): Promise<void> {
    this.#check();
    this.#own.muteMicrophone(mute);
  }

  /** Plays the stream whenever it is published: now, once the login completes, after a reconnection. */
  async startPlayingStream(streamID: string, canvas?: RtcCanvas): Promise<void> {
    await this.#playback.play(this.#logged(), streamID, canvas);
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    this.#check();
    await this.#playback.stop(streamID);
  }

  async createMediaPlayer(): Promise<RtcMediaPlayer | undefined> {
    this.#check();
    return this.#own.createPlayer();
  }

  async destroyMediaPlayer(player: RtcMediaPlayer): Promise<void> {
    this.#own.destroyPlayer(player);
  }

  // ---- Stream mixer and sound levels ----

  startMixerTask(task: RtcMixerTask): Promise<{ errorCode: number; extendedData: string }> {
    return this.#mixing.start(task);
  }

  stopMixerTask(task: RtcMixerTask): Promise<void> {
    this.#check();
    return this.#mixing.stop(task);
  }

  async startSoundLevelMonitor(config: { millisecond: number; enableVAD: boolean }): Promise<void> {
    this.#check();
    this.#levels.start(config.millisecond);
  }

  async stopSoundLevelMonitor(): Promise<void> {
    this.#levels.stop();
  }
}
