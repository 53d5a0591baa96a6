import { fileStore } from "#/platform/file-store/file-store-default";
import { AudioMixer } from "./audio-mixer";
import { CameraCapture } from "./camera-capture";
import { JanusError } from "./janus-client";
import { JanusRoom, JanusRoomConnection } from "./janus-room";
import { janusWorker } from "./janus-worker-session";
import { MediaElementPlayer } from "./media-element-player";
import { ReconnectSchedule } from "./reconnect-schedule";
import type {
  RtcBeautyParam,
  RtcCanvas,
  RtcEngine,
  RtcEventHandlers,
  RtcLoginResult,
  RtcMediaPlayer,
  RtcMixerTask,
  RtcMixerVideoConfig,
  RtcPlayerState,
  RtcPublisherState,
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
/** Refusals after which a reconnection asks for a new token first. */
const NEEDS_TOKEN = new Set([433, 426, 436]);
/** How long a reconnection waits for the new token it asked for. */
const TOKEN_WAIT_MS = 3000;
/** The token's expiry is announced this long before it. */
const WILL_EXPIRE_MS = 30_000;
/** A connection opened ahead of a login that does not come is closed after this long. */
const SPARE_MS = 30_000;
/** How often a wanted stream that is not published is asked for again. */
const RETRY_MS = 1000;
/** How often the engine looks whether the user's audio goes out and each played one comes in. */
export const FLOW_MS = 1000;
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

/** The instant a token expires, when it says so: it ends in "." and the Unix time in seconds. */
export function tokenExpiry(token: string): number | undefined {
  const match = /\.(\d{9,12})$/.exec(token);
  return match ? Number(match[1]) * 1000 : undefined;
}

/**
 * The user's login to one room: its token, what the user publishes and plays there, the
 * streams published there, and the connection, which is got back on its own when lost.
 */
interface RoomLink {
  readonly roomId: string;
  readonly userId: string;
  readonly displayName: string;
  token: string;
  /** The connection while it is up. */
  room: JanusRoom | undefined;
  /** The join under way or done whose notices count; older ones' are dropped. */
  attempt: Attempt | undefined;
  /** Feeds published in the room, as the server last told this connection. */
  readonly published: Set<string>;
  /** Feeds the app was told are published and not told gone since (across connections). */
  readonly announced: Set<string>;
  /** Feeds the user plays. */
  readonly wanted: Set<string>;
  /** Feeds thought published before the first join answers (the room's seated speakers). */
  expected: readonly string[];
  /** The user's stream should be published. */
  publishing: boolean;
  /** Left, evicted or replaced: never connected again. */
  ended: boolean;
  /** The server refused the token (or it expired): a new one is asked for before joining. */
  needsToken: boolean;
  /** Told when a new token arrives. */
  tokenArrived: (() => void) | undefined;
  expiryTimer: ReturnType<typeof setTimeout> | undefined;
  readonly schedule: ReconnectSchedule;
}

/** One join of a room link; its connection may be lost before the join is done. */
interface Attempt {
  lost: boolean;
}

/** How the engine joins a room (tests hand their own). */
export type JoinRoom = typeof JanusRoom.join;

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
  readonly joinRoom?: JoinRoom;
  /** How the published sound's mixer is made (tests hand their own). */
  readonly createMixer?: () => AudioMixer;
  /** 0 ≤ n < 1, for the jitter of reconnection waits. */
  readonly random?: () => number;
  /** How a connection to the media server is opened ahead of a login (tests hand their own). */
  readonly openConnection?: (url: string) => Promise<JanusRoomConnection>;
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
  #link: RoomLink | undefined;
  readonly #join: JoinRoom;
  #mixer: AudioMixer | undefined;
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
  #tokenFor: ((roomID: string) => Promise<string>) | undefined;
  /** Rooms joined besides the logged-in one, by room id (muted ones, for mixers, apart). */
  readonly #remote = new Map<string, RemoteRoom>();
  readonly #mixes = new Map<string, RunningMix>();
  /** Mixer starts and stops run one after another. */
  #mixQueue: Promise<unknown> = Promise.resolve();
  /** Whether each stream's audio flows, sampled every `FLOW_MS` while logged in. */
  #flowTimer: ReturnType<typeof setInterval> | undefined;
  /** The connection whose byte counts were sampled last, and its counts. */
  #flowRoom: JanusRoom | undefined;
  #sentBytes = 0;
  readonly #receivedBytes = new Map<string, number>();
  #publisherState: RtcPublisherState = "NoPublish";
  /** The state told of each played stream that is not "NoPlay". */
  readonly #playerStates = new Map<string, RtcPlayerState>();
  /** A connection opened ahead of the next login, and when it is given up. */
  #spare:
    | {
        readonly connection: Promise<JanusRoomConnection>;
        readonly timer: ReturnType<typeof setTimeout>;
      }
    | undefined;

  constructor(options: JanusRtcEngineOptions) {
    this.#options = options;
    this.#join = options.joinRoom ?? ((join) => JanusRoom.join(join));
    // The signalling worker starts while the app idles, not at the first tap on a room.
    if (options.openConnection === undefined) janusWorker();
    // The network is back: a reconnection waiting for its next try makes it now.
    globalThis.addEventListener?.("online", () => this.#link?.schedule.now());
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

  get #roomId(): string | undefined {
    return this.#link?.roomId;
  }

  get #room(): JanusRoom | undefined {
    return this.#link?.room;
  }

  get #userId(): string | undefined {
    return this.#link?.userId;
  }

  get #publishing(): boolean {
    return this.#link?.publishing === true;
  }

  #mix(): AudioMixer {
    this.#mixer ??= this.#options.createMixer?.() ?? new AudioMixer();
    return this.#mixer;
  }

  async createEngineWithProfile(_profile: { appID: number; scenario: RtcScenario }): Promise<void> {
    this.#created = true;
  }

  async destroyEngine(): Promise<void> {
    this.#created = false;
    this.#dropSpare();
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

  preconnect(): void {
    if (this.#spare !== undefined) return;
    const open = this.#options.openConnection ?? ((url: string) => JanusRoomConnection.open(url));
    const connection = open(this.#options.serverUrl);
    connection.catch(() => {});
    const timer = setTimeout(() => this.#dropSpare(), SPARE_MS);
    this.#spare = { connection, timer };
  }

  /** The connection opened ahead, for the join about to be made; none when there is none. */
  #takeSpare(): Promise<JanusRoomConnection> | undefined {
    const spare = this.#spare;
    if (spare === undefined) return undefined;
    clearTimeout(spare.timer);
    this.#spare = undefined;
    return spare.connection;
  }

  #dropSpare(): void {
    void this.#takeSpare()?.then(
      (connection) => connection.close(),
      () => {},
    );
  }

  async loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<RtcLoginResult> {
    this.#check();
    await this.#leaveRoom();
    const link = this.#newLink(roomID, user, config);
    this.#link = link;
    this.#flowTimer = setInterval(() => void this.#sampleFlow(), FLOW_MS);
    try {
      await this.#connect(link);
      return { errorCode: 0, extendedData: "" };
    } catch (error) {
      if (this.#link === link) await this.#leaveRoom();
      const code =
        error instanceof JanusError
          ? (LOGIN_CODES[error.code] ?? LOGIN_UNREACHABLE)
          : LOGIN_UNREACHABLE;
      return { errorCode: code, extendedData: error instanceof Error ? error.message : "" };
    }
  }

  #newLink(roomId: string, user: RtcUser, config: RtcRoomConfig): RoomLink {
    const link: RoomLink = {
      roomId,
      userId: user.userID,
      displayName: user.userName,
      token: config.token,
      room: undefined,
      attempt: undefined,
      published: new Set(),
      announced: new Set(),
      wanted: new Set(),
      expected: config.expectedStreams ?? [],
      publishing: false,
      ended: false,
      needsToken: false,
      tokenArrived: undefined,
      expiryTimer: undefined,
      schedule: new ReconnectSchedule({
        attempt: async () => ((await this.#reconnect(link)) ? "connected" : "failed"),
        onReconnecting: () => this.#handlers.onRoomStateChanged?.(roomId, "Reconnecting", 0, ""),
        onReconnected: () => this.#handlers.onRoomStateChanged?.(roomId, "Reconnected", 0, ""),
        onFailed: () =>
          this.#handlers.onRoomStateChanged?.(roomId, "ReconnectFailed", LOGIN_UNREACHABLE, ""),
        random: this.#options.random,
      }),
    };
    this.#armExpiry(link);
    return link;
  }

  /**
   * Joins the link's room, publishes when the user publishes, and plays every wanted feed
   * that is published. Notices of an older join are dropped; streams that went while the
   * connection was down are reported gone. A join whose connection is lost before it is done
   * fails.
   */
  async #connect(link: RoomLink): Promise<JanusRoom> {
    const attempt: Attempt = { lost: false };
    link.attempt = attempt;
    link.published.clear();
    // Played beside the join: at the first, the speakers the room thought seated; at a later
    // one, the wanted feeds that were published before the connection went.
    const play =
      link.expected.length > 0
        ? link.expected
        : [...link.announced].filter((feed) => link.wanted.has(feed));
    link.expected = [];
    const room = await this.#join({
      url: this.#options.serverUrl,
      roomId: link.roomId,
      userId: link.userId,
      displayName: link.displayName,
      token: link.token,
      events: this.#linkEvents(link, attempt),
      connection: this.#takeSpare(),
      play,
    });
    const given = () => link.ended || link.attempt !== attempt || attempt.lost;
    if (given()) {
      await room.leave();
      throw new JanusError(0, "The login was given up");
    }
    const gone = [...link.announced].filter((id) => !link.published.has(id));
    for (const id of gone) link.announced.delete(id);
    if (gone.length > 0) this.#streams(link.roomId, "Delete", gone);
    if (link.publishing) {
      try {
        await this.#publishOn(room);
      } catch (error) {
        await room.leave();
        throw error;
      }
    }
    if (given()) {
      await room.leave();
      throw new JanusError(0, "The login was given up");
    }
    link.room = room;
    this.#playWanted(link);
    return room;
  }

  #linkEvents(link: RoomLink, attempt: Attempt): Parameters<JoinRoom>[0]["events"] {
    const current = () => link.attempt === attempt && !link.ended;
    return {
      onPublishers: (ids) => {
        if (!current()) return;
        for (const id of ids) {
          link.published.add(id);
          link.announced.add(id);
        }
        this.#streams(link.roomId, "Add", ids);
        if (link.room) this.#playWanted(link);
      },
      onUnpublished: (id) => {
        if (!current()) return;
        link.published.delete(id);
        link.announced.delete(id);
        this.#waiting.delete(id);
        this.#streams(link.roomId, "Delete", [id]);
      },
      onKicked: () => {
        if (current()) void this.#end(link, "KickOut", 1002050).catch(() => {});
      },
      onVideo: (feed, track) => {
        if (current()) this.#onVideo(feed, track);
      },
      onAudio: (feed, track) => {
        if (current()) this.#onAudio(feed, track);
      },
      onLost: () => {
        if (!current()) return;
        // Lost while the join is still under way (publishing): that join fails, and the
        // reconnection schedule tries again.
        if (link.room === undefined) attempt.lost = true;
        else this.#drop(link);
      },
    };
  }

  /** The connection went: it is got back on the reconnection schedule. */
  #drop(link: RoomLink): void {
    const room = link.room;
    link.room = undefined;
    link.attempt = undefined;
    this.#waiting.clear();
    void room?.leave().catch(() => {});
    link.schedule.start();
  }

  /**
   * One reconnection: a new token first when the last was refused or has run out; it
   * succeeds once the media of the new connection flows.
   */
  async #reconnect(link: RoomLink): Promise<boolean> {
    if (link.ended) return false;
    const expiry = tokenExpiry(link.token);
    if (link.needsToken || (expiry !== undefined && expiry <= Date.now())) {
      await this.#askToken(link);
    }
    if (link.ended) return false;
    try {
      const room = await this.#connect(link);
      link.needsToken = false;
      // Back only once its media flows: a connection whose peer connections never connect
      // is lost again (within their bound), and the schedule goes on.
      return await room.mediaUp();
    } catch (error) {
      if (error instanceof JanusError && NEEDS_TOKEN.has(error.code)) link.needsToken = true;
      return false;
    }
  }

  /** Asks the app for a new token (as for one about to expire) and waits a while for it. */
  async #askToken(link: RoomLink): Promise<void> {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, TOKEN_WAIT_MS);
      function done() {
        clearTimeout(timer);
        if (link.tokenArrived === done) link.tokenArrived = undefined;
        resolve();
      }
      link.tokenArrived = done;
      try {
        this.#handlers.onRoomTokenWillExpire?.(link.roomId, 0);
      } catch {
        done();
      }
    });
  }

  /** Announces the token's expiry ahead of it, when the token tells its expiry. */
  #armExpiry(link: RoomLink): void {
    clearTimeout(link.expiryTimer);
    link.expiryTimer = undefined;
    const expiry = tokenExpiry(link.token);
    if (expiry === undefined) return;
    const wait = Math.max(0, expiry - WILL_EXPIRE_MS - Date.now());
    link.expiryTimer = setTimeout(() => {
      link.expiryTimer = undefined;
      if (link.ended || this.#link !== link) return;
      const remain = Math.max(0, Math.round((expiry - Date.now()) / 1000));
      this.#handlers.onRoomTokenWillExpire?.(link.roomId, remain);
    }, wait);
  }

  /** Plays every wanted feed that is published (the subscriber skips those it has). */
  #playWanted(link: RoomLink): void {
    const room = link.room;
    if (!room) return;
    for (const feed of link.wanted) {
      if (!link.published.has(feed)) continue;
      void room.subscribe(feed).catch(() => {
        if (this.#link === link && link.wanted.has(feed)) this.#waitFor(feed);
      });
    }
  }

  async #publishOn(room: JanusRoom): Promise<void> {
    const mixer = this.#mix();
    await mixer.startMicrophone();
    mixer.setMicrophoneMuted(this.#micMuted);
    const camera = this.#capture;
    if (camera) await room.publish(mixer.track, camera.track);
    else await room.publish(mixer.track);
  }

  #streams(roomID: string, type: "Add" | "Delete", ids: readonly string[]): void {
    this.#handlers.onRoomStreamUpdate?.(
      roomID,
      type,
      ids.map((id) => ({ streamID: id, user: { userID: id, userName: id } })),
      "",
    );
  }

  /**
   * Tells whether the user's audio goes out (bytes sent rising since the last look) and
   * whether each played stream's comes in (bytes received rising), on each change. Nothing
   * flows while the connection is down.
   */
  async #sampleFlow(): Promise<void> {
    const link = this.#link;
    if (!link) return;
    const room = link.room;
    let sent: number | undefined;
    let received = new Map<string, number>();
    if (room) {
      try {
        ({ sent, received } = await room.audioBytes());
      } catch {
        return;
      }
      if (this.#link !== link || link.room !== room) return;
    }
    if (room !== this.#flowRoom) {
      this.#flowRoom = room;
      this.#sentBytes = 0;
      this.#receivedBytes.clear();
    }
    const rising = sent !== undefined && sent > this.#sentBytes;
    if (sent !== undefined) this.#sentBytes = sent;
    const own: RtcPublisherState = !link.publishing
      ? "NoPublish"
      : rising
        ? "Publishing"
        : "PublishRequesting";
    if (own !== this.#publisherState) {
      this.#publisherState = own;
      this.#handlers.onPublisherStateUpdate?.(link.userId, own, 0, "");
    }
    for (const feed of new Set([...this.#playerStates.keys(), ...received.keys()])) {
      const bytes = received.get(feed);
      const flowing = bytes !== undefined && bytes > (this.#receivedBytes.get(feed) ?? 0);
      if (bytes === undefined) this.#receivedBytes.delete(feed);
      else this.#receivedBytes.set(feed, bytes);
      const state: RtcPlayerState = flowing
        ? "Playing"
        : link.wanted.has(feed)
          ? "PlayRequesting"
          : "NoPlay";
      if (state === (this.#playerStates.get(feed) ?? "NoPlay")) continue;
      if (state === "NoPlay") this.#playerStates.delete(feed);
      else this.#playerStates.set(feed, state);
      this.#handlers.onPlayerStateUpdate?.(feed, state, 0, "");
    }
  }

  /** The server took the user out: final, nothing is got back. */
  async #end(link: RoomLink, reason: "KickOut", code: number): Promise<void> {
    if (this.#link !== link) return;
    await this.#leaveRoom();
    this.#handlers.onRoomStateChanged?.(link.roomId, reason, code, "");
  }

  async #leaveRoom(): Promise<void> {
    const link = this.#link;
    this.#link = undefined;
    if (link) {
      link.ended = true;
      link.attempt = undefined;
      link.schedule.stop();
      clearTimeout(link.expiryTimer);
      link.tokenArrived?.();
    }
    const room = link?.room;
    clearInterval(this.#flowTimer);
    this.#flowTimer = undefined;
    this.#flowRoom = undefined;
    this.#sentBytes = 0;
    this.#receivedBytes.clear();
    this.#publisherState = "NoPublish";
    this.#playerStates.clear();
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

  /** Feeds whose subscription failed are asked for again while they are published. */
  #takeWaiting(ids: readonly string[]): void {
    const link = this.#link;
    const room = link?.room;
    if (!link || !room) return;
    for (const id of ids) {
      if (!this.#waiting.delete(id) || !link.published.has(id) || !link.wanted.has(id)) continue;
      void room.subscribe(id).catch(() => {
        if (this.#link === link && link.wanted.has(id)) this.#waitFor(id);
      });
    }
  }

  async #tokenOf(roomID: string): Promise<string> {
    const link = this.#link;
    if (link && roomID === link.roomId) return link.token;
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

  /**
   * Takes the new token for the room: it is handed to the media server while connected
   * (a refusal is thrown) and used by every later reconnection.
   */
  async renewToken(roomID: string, token: string): Promise<void> {
    this.#check();
    const link = this.#link;
    if (!link || link.roomId !== roomID || link.ended) return;
    link.token = token;
    link.needsToken = false;
    this.#armExpiry(link);
    link.tokenArrived?.();
    if (link.room) await link.room.renewToken(token);
    else link.schedule.now();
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

  /**
   * Publishes the user's stream once: a second call while it is published (or while the
   * connection is being got back, which publishes it) does nothing.
   */
  async startPublishingStream(_streamID: string): Promise<void> {
    const link = this.#logged();
    const room = link.room;
    if (link.publishing && (room === undefined || room.publishing)) return;
    link.publishing = true;
    if (!room) return;
    try {
      await this.#publishOn(room);
    } catch (error) {
      if (link.room === room) link.publishing = false;
      throw error;
    }
  }

  async stopPublishingStream(): Promise<void> {
    this.#check();
    const link = this.#link;
    if (link) link.publishing = false;
    await link?.room?.unpublish();
    this.#mixer?.stopMicrophone();
    if (!this.#preview) this.#closeCamera();
  }

  async muteMicrophone(mute: boolean): Promise<void> {
    this.#check();
    this.#micMuted = mute;
    this.#mixer?.setMicrophoneMuted(mute);
  }

  /** Plays the stream whenever it is published: now, once the login completes, after a reconnection. */
  async startPlayingStream(streamID: string, canvas?: RtcCanvas): Promise<void> {
    const link = this.#logged();
    const feed = feedOfStream(streamID);
    if (canvas) {
      this.#views.get(feed)?.detach();
      const view = new VideoView(canvas);
      this.#views.set(feed, view);
      view.show(this.#videos.get(feed));
    }
    const home = roomOfStream(streamID, link.roomId);
    if (home !== undefined && home !== link.roomId) {
      await this.#subscribeRemote(this.#remoteRoom(home, false), feed);
      return;
    }
    link.wanted.add(feed);
    this.#playWanted(link);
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
    this.#link?.wanted.delete(feed);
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
      this.#logged();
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
      const link = this.#logged();
      link.wanted.add(feed);
      this.#playWanted(link);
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
