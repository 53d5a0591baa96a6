import { JanusRoom } from "./janus-room";
import { type ReconnectSchedule, rejoinSchedule } from "./reconnect-schedule";
import type { JoinRoom } from "./room-link";
import type { RtcCanvas } from "./rtc-engine";
import { feedOfStream, roomOfStream } from "./stream-ids";
import { VideoView } from "./video-view";

/** How often a wanted stream that is not published is asked for again. */
const RETRY_MS = 1000;

/** What playback reads of the room the user is logged in to. */
export interface PlaybackLogin {
  readonly roomId: string;
  readonly userId: string;
  /** Its connection while it is up. */
  readonly room: JanusRoom | undefined;
  /** Whether a feed is published there, as the connection was last told. */
  published(feed: string): boolean;
}

export interface StreamPlaybackOptions {
  /** The media server's WebSocket address. */
  readonly serverUrl: string;
  /** How a room is joined (tests hand their own). */
  readonly join?: JoinRoom;
  /** 0 ≤ n < 1, for the jitter of reconnection waits. */
  readonly random?: () => number;
  /** The login in progress or done, if any. */
  readonly login: () => PlaybackLogin | undefined;
  /** The token for joining a room. */
  readonly tokenOf: (roomID: string) => Promise<string>;
  /** A played feed's video or sound arrived (or, with none, went). */
  readonly onVideo: (feed: string, track: MediaStreamTrack | undefined) => void;
  readonly onAudio: (feed: string, track: MediaStreamTrack | undefined) => void;
}

/**
 * A room the user is not logged in to, joined only to play (or mix) some of its streams; its
 * connection is got back on the reconnection schedule while it plays any.
 */
interface RemoteRoom {
  readonly roomId: string;
  /** Its key in the rooms joined ("#mix" after the id for a muted one). */
  readonly key: string;
  readonly muted: boolean;
  /** The connection, or the join under way, and its number (the notices of older ones count not). */
  joined: Promise<JanusRoom>;
  serial: number;
  /** Feeds played from it, and feeds wanted but not published yet. */
  readonly feeds: Set<string>;
  readonly waiting: Set<string>;
  /** Gets the connection back after a loss; made at the first loss. */
  schedule: ReconnectSchedule | undefined;
}

/**
 * The streams the user plays: those of the logged-in room on its connection, whenever they
 * are published (now, once the login completes, after a reconnection), and those of other
 * rooms through listener-only joins of those rooms; their videos shown on the page's canvases.
 */
export class StreamPlayback {
  readonly #options: StreamPlaybackOptions;
  /** Feeds of the logged-in room the user plays. */
  readonly #wanted = new Set<string>();
  /** Video views of played streams, by feed, and the video and sound each feed has sent. */
  readonly #views = new Map<string, VideoView>();
  readonly #videos = new Map<string, MediaStreamTrack>();
  readonly #audios = new Map<string, MediaStreamTrack>();
  /** Feeds of the logged-in room asked for before they were published. */
  readonly #waiting = new Set<string>();
  #retry: ReturnType<typeof setInterval> | undefined;
  /** Rooms joined besides the logged-in one, by room id (muted ones, for mixers, apart). */
  readonly #remote = new Map<string, RemoteRoom>();

  constructor(options: StreamPlaybackOptions) {
    this.#options = options;
  }

  /** Whether the user plays a feed of the logged-in room. */
  wants(feed: string): boolean {
    return this.#wanted.has(feed);
  }

  /** The video and sound a feed has sent, if any. */
  video(feed: string): MediaStreamTrack | undefined {
    return this.#videos.get(feed);
  }

  audio(feed: string): MediaStreamTrack | undefined {
    return this.#audios.get(feed);
  }

  /** Plays the stream whenever it is published, its video on the canvas when one is given. */
  async play(login: PlaybackLogin, streamID: string, canvas?: RtcCanvas): Promise<void> {
    const feed = feedOfStream(streamID);
    if (canvas) {
      this.#views.get(feed)?.detach();
      const view = new VideoView(canvas);
      this.#views.set(feed, view);
      view.show(this.#videos.get(feed));
    }
    const home = roomOfStream(streamID, login.roomId);
    if (home !== undefined && home !== login.roomId) {
      await this.#subscribeRemote(this.#remoteRoom(home, false), feed);
      return;
    }
    this.want(feed);
  }

  async stop(streamID: string): Promise<void> {
    const feed = feedOfStream(streamID);
    this.#views.get(feed)?.detach();
    this.#views.delete(feed);
    this.#waiting.delete(feed);
    const login = this.#options.login();
    const home = roomOfStream(streamID, login?.roomId);
    if (home !== undefined && home !== login?.roomId) {
      await this.#releaseRemote(home, feed);
      return;
    }
    this.#wanted.delete(feed);
    await login?.room?.unsubscribe(feed);
  }

  /** Plays a feed of the logged-in room whenever it is published. */
  want(feed: string): void {
    this.#wanted.add(feed);
    this.playWanted();
  }

  /** Plays a feed of another room, muted (an input of a mixer). */
  playMuted(roomID: string, feed: string): Promise<void> {
    return this.#subscribeRemote(this.#remoteRoom(roomID, true), feed);
  }

  releaseMuted(roomID: string, feed: string): Promise<void> {
    return this.#releaseRemote(`${roomID}#mix`, feed);
  }

  /** Plays every wanted feed that is published (the subscriber skips those it has). */
  playWanted(): void {
    const login = this.#options.login();
    const room = login?.room;
    if (!login || !room) return;
    for (const feed of this.#wanted) {
      if (!login.published(feed)) continue;
      void room.subscribe(feed).catch(() => {
        if (this.#options.login() === login && this.#wanted.has(feed)) this.#waitFor(feed);
      });
    }
  }

  /** A feed of the logged-in room went: it is not asked for again until it is back. */
  forget(feed: string): void {
    this.#waiting.delete(feed);
  }

  /** The logged-in room's connection went: nothing is asked for again on it. */
  dropped(): void {
    this.#waiting.clear();
  }

  /** A feed's video arrived (or, with none, went): shown on its canvas, if it has one. */
  videoArrived(feed: string, track: MediaStreamTrack | undefined): void {
    if (track) this.#videos.set(feed, track);
    else this.#videos.delete(feed);
    this.#views.get(feed)?.show(track);
    this.#options.onVideo(feed, track);
  }

  audioArrived(feed: string, track: MediaStreamTrack | undefined): void {
    if (track) this.#audios.set(feed, track);
    else this.#audios.delete(feed);
    this.#options.onAudio(feed, track);
  }

  /** Plays nothing any more: the views are taken off and the other rooms left. */
  async leave(): Promise<void> {
    this.#wanted.clear();
    for (const view of this.#views.values()) view.detach();
    this.#views.clear();
    this.#videos.clear();
    this.#audios.clear();
    this.#waiting.clear();
    clearInterval(this.#retry);
    this.#retry = undefined;
    const remote = [...this.#remote.values()];
    this.#remote.clear();
    for (const r of remote) r.schedule?.stop();
    await Promise.all(remote.map((r) => r.joined.then((joined) => joined.leave()).catch(() => {})));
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
    const login = this.#options.login();
    const room = login?.room;
    if (!login || !room) return;
    for (const id of ids) {
      if (!this.#waiting.delete(id) || !login.published(id) || !this.#wanted.has(id)) continue;
      void room.subscribe(id).catch(() => {
        if (this.#options.login() === login && this.#wanted.has(id)) this.#waitFor(id);
      });
    }
  }

  /** The room joined to play (or, muted, to mix) streams of a room the user is not logged in to. */
  #remoteRoom(roomID: string, muted: boolean): RemoteRoom {
    const key = muted ? `${roomID}#mix` : roomID;
    const found = this.#remote.get(key);
    if (found) return found;
    const remote: RemoteRoom = {
      roomId: roomID,
      key,
      muted,
      joined: this.#joinRemote(roomID, key, muted, 1),
      serial: 1,
      feeds: new Set(),
      waiting: new Set(),
      schedule: undefined,
    };
    this.#remote.set(key, remote);
    remote.joined.catch(() => {
      if (this.#remote.get(key) === remote) this.#remote.delete(key);
    });
    return remote;
  }

  /** Join number `serial` of the remote room at `key`; only the latest one's notices count. */
  #joinRemote(roomID: string, key: string, muted: boolean, serial: number): Promise<JanusRoom> {
    const current = () => {
      const remote = this.#remote.get(key);
      return remote?.serial === serial ? remote : undefined;
    };
    const userId = this.#options.login()?.userId ?? "";
    return (async () => {
      const token = await this.#options.tokenOf(roomID);
      return (this.#options.join ?? JanusRoom.join)({
        url: this.#options.serverUrl,
        roomId: roomID,
        userId,
        displayName: userId,
        token,
        muted,
        events: {
          onPublishers: (ids) => {
            const remote = current();
            if (!remote) return;
            for (const id of ids) {
              if (remote.waiting.delete(id)) void this.#subscribeRemote(remote, id).catch(() => {});
            }
          },
          onUnpublished: (id) => {
            const remote = current();
            if (remote?.feeds.has(id)) this.#waitRemote(remote, id);
          },
          onKicked: () => {
            const remote = current();
            if (!remote) return;
            remote.schedule?.stop();
            this.#remote.delete(key);
          },
          onLost: () => {
            const remote = current();
            if (remote) this.#remoteLost(remote);
          },
          onVideo: (feed, track) => {
            if (current()) this.videoArrived(feed, track);
          },
          onAudio: muted
            ? (feed, track) => {
                if (current()) this.audioArrived(feed, track);
              }
            : undefined,
        },
      });
    })();
  }

  /**
   * A remote room's connection went: one that plays nothing is let go; otherwise it is joined
   * again on the reconnection schedule, and its feeds played again.
   */
  #remoteLost(remote: RemoteRoom): void {
    void remote.joined.then((room) => room.leave()).catch(() => {});
    if (remote.feeds.size === 0) {
      this.#remote.delete(remote.key);
      return;
    }
    remote.schedule ??= rejoinSchedule(async () => {
      if (this.#remote.get(remote.key) !== remote) return undefined;
      remote.serial += 1;
      remote.joined = this.#joinRemote(remote.roomId, remote.key, remote.muted, remote.serial);
      const room = await remote.joined;
      await Promise.all([...remote.feeds].map((feed) => this.#subscribeRemote(remote, feed)));
      return room;
    }, this.#options.random);
    remote.schedule.start();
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
      remote.schedule?.stop();
      await room?.leave();
    }
  }
}
