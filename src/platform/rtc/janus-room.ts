import { beginUrgentWork } from "#/kit";
import { answerOffer, localJsep } from "./answer-offer";
import { playedAudio, sentAudioBytes } from "./audio-stats";
import { FIRST_SOUND_WAIT_MS, FirstSound } from "./first-sound";
import { gathered } from "./ice-gathering";
import {
  JanusError,
  type JanusMessage,
  type JanusSession,
  type Jsep,
  jsepOf,
  type PluginEvent,
  pluginData,
  VIDEOROOM,
} from "./janus-client";
import { JanusRoomConnection } from "./janus-room-connection";
import type { JanusRoomEvents } from "./janus-room-events";
import { listedPublishers } from "./janus-worker-login";
import type { LoginOutcome } from "./janus-worker-protocol";
import { PlayedLevels } from "./played-levels";
import { subscriberConnection } from "./warm-peer-connection";

/** A peer connection that fails or is closed is given this long for the server's own word (a kick) first. */
const FAILED_GRACE_MS = 1000;
/** A peer connection that stays disconnected this long counts as lost. */
const DISCONNECTED_MS = 4000;
/**
 * A peer connection not connected this long after it was made counts as lost: its media
 * finds no path to the server (candidates nobody can reach, a network that blocks it).
 */
const CONNECT_MS = 10_000;

/**
 * One user's presence in one VideoRoom: a publisher handle that joins at once (and publishes
 * the user's stream while seated) and one subscriber handle for every stream the user plays,
 * each remote track on a playing audio element.
 */
export class JanusRoom {
  readonly #client: JanusSession;
  readonly #roomId: string;
  readonly #userId: string;
  readonly #events: JanusRoomEvents;
  /** Played sound stays silent on this page (a mixer's inputs). */
  #muted = false;
  #publisher = 0;
  #privateId: number | undefined;
  #publishPc: RTCPeerConnection | undefined;
  /** Raised by every publish and unpublish: one overtaken before its peer connection makes none. */
  #publishTurn = 0;
  #subscriber: number | undefined;
  /** The subscriber handle attached with the connection, until the first stream is played. */
  #spareSubscriber: Promise<number | undefined> | undefined;
  #subscribePc: RTCPeerConnection | undefined;
  /** The subscriber's answer has gone: its candidates found since go to the server one by one. */
  #trickling = false;
  /** Subscriber operations run one after another. */
  #queue: Promise<unknown> = Promise.resolve();
  readonly #subscribed = new Set<string>();
  /** Feeds asked for that wait for the subscriber, and what became of each once asked for. */
  #nextBatch: { feeds: Set<string>; failed: Promise<Map<string, unknown>> } | undefined;
  readonly #feedOfMid = new Map<string, string>();
  readonly #feedOfTrack = new Map<string, string>();
  readonly #players = new Map<string, HTMLAudioElement>();
  readonly #levels = new PlayedLevels();
  readonly #videoFeeds = new Set<string>();
  /** The tracks an offer brought while it is being answered: played once the answer is sent. */
  #arriving: RTCTrackEvent[] | undefined;
  #left = false;
  #lost = false;
  /** Settles when the first packet of a played stream is in. */
  readonly #firstSound = new FirstSound();
  /** Checks of those waiting for the media to flow; each says whether it is settled. */
  readonly #upChecks = new Set<() => boolean>();

  private constructor(
    connection: JanusRoomConnection,
    roomId: string,
    userId: string,
    events: JanusRoomEvents,
  ) {
    this.#client = connection.client;
    this.#roomId = roomId;
    this.#userId = userId;
    this.#events = events;
    this.#publisher = connection.publisher;
    this.#spareSubscriber = connection.subscriber;
    this.#client.onLost = () => this.#dropped();
  }

  /** The connection's notices come to this room from now on (those that waited first). */
  #listen(connection: JanusRoomConnection): void {
    connection.route(
      (event) => this.#onPublisherNotice(event),
      (event) => this.#onSubscriberNotice(event),
    );
  }

  #dropped(): void {
    this.#firstSound.end();
    if (this.#left || this.#lost) return;
    this.#lost = true;
    this.#events.onLost();
    this.#checkUp();
  }

  /**
   * Counts a peer connection of this room as a lost connection when it fails, stays
   * disconnected, or is not connected within `CONNECT_MS` of being made.
   */
  #watch(pc: RTCPeerConnection): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const current = () => pc === this.#publishPc || pc === this.#subscribePc;
    const bound = setTimeout(() => {
      if (current() && pc.connectionState !== "connected") this.#dropped();
    }, CONNECT_MS);
    pc.addEventListener("connectionstatechange", () => {
      clearTimeout(timer);
      const state = pc.connectionState;
      if (state === "connected") clearTimeout(bound);
      this.#checkUp();
      if (state !== "failed" && state !== "disconnected" && state !== "closed") return;
      // This room closes its own connections only after letting go of them: a current one
      // that closes was closed from the far side.
      timer = setTimeout(
        () => {
          if (current() && pc.connectionState === state) this.#dropped();
        },
        state === "disconnected" ? DISCONNECTED_MS : FAILED_GRACE_MS,
      );
    });
  }

  #checkUp(): void {
    for (const check of [...this.#upChecks]) if (check()) this.#upChecks.delete(check);
  }

  /**
   * Whether the room's media flows: true once every peer connection it has (after the
   * stream requests made so far) is connected; false when the connection is lost or left.
   */
  async mediaUp(): Promise<boolean> {
    await this.#queue;
    return new Promise<boolean>((resolve) => {
      const check = (): boolean => {
        if (this.#left || this.#lost) {
          resolve(false);
          return true;
        }
        const pcs = [this.#publishPc, this.#subscribePc];
        if (pcs.every((pc) => pc === undefined || pc.connectionState === "connected")) {
          resolve(true);
          return true;
        }
        return false;
      };
      if (!check()) this.#upChecks.add(check);
    });
  }

  /** Whether the user's stream is published from this room. */
  get publishing(): boolean {
    return this.#publishPc !== undefined;
  }

  /**
   * Hands the server a new token for the user's place in the room; throws `JanusError`
   * when it is refused.
   */
  async renewToken(token: string): Promise<void> {
    // Answered at once or after an "ack": either way its answer (or refusal) is waited for.
    await this.#client.message(this.#publisher, {
      request: "renew_token",
      room: this.#roomId,
      token,
    });
  }

  /** Joins the room as a publisher that does not publish yet; throws `JanusError` when refused. */
  static async join(options: {
    url: string;
    roomId: string;
    userId: string;
    displayName: string;
    token: string;
    events: JanusRoomEvents;
    muted?: boolean;
    /** A connection opened ahead of the join; a new one is opened when it failed or closed. */
    connection?: Promise<JanusRoomConnection>;
    /**
     * Feeds thought to be published: subscribed to at once, beside the join (one that is not
     * published after all is subscribed to again once it is).
     */
    play?: readonly string[];
  }): Promise<JanusRoom> {
    const opened = await options.connection?.catch(() => undefined);
    const connection =
      opened !== undefined && !opened.isClosed
        ? opened
        : await JanusRoomConnection.open(options.url);
    const client = connection.client;
    const room = new JanusRoom(connection, options.roomId, options.userId, options.events);
    room.#listen(connection);
    room.#muted = options.muted === true;
    // Urgent until the streams played beside the join are heard (the last steps need the page).
    const urgent = beginUrgentWork();
    const beside: Promise<unknown>[] = [];
    try {
      const joining = client.message(room.#publisher, {
        request: "join",
        ptype: "publisher",
        room: options.roomId,
        id: options.userId,
        display: options.displayName,
        token: options.token,
      });
      for (const feed of options.play ?? []) {
        if (feed !== options.userId) beside.push(room.subscribe(feed).catch(() => {}));
      }
      room.#joined((await joining).data);
      const answered = Promise.all(beside);
      const heard =
        beside.length > 0 ? answered.then(() => room.heardOrAfter(FIRST_SOUND_WAIT_MS)) : answered;
      void heard.finally(urgent);
      return room;
    } catch (error) {
      urgent();
      client.close();
      throw error;
    }
  }

  #joined(data: JanusMessage): void {
    this.#privateId = typeof data.private_id === "number" ? data.private_id : undefined;
    this.#announce(data);
  }

  /**
   * The room of a login made ahead on the connection, as if it had been asked for here: the
   * login's subscription is this room's and the subscriber's offer is answered at once;
   * `negotiated` settles once the answer has gone. Its sound is muted until `unmute`.
   */
  static fromLogin(
    connection: JanusRoomConnection,
    login: { roomId: string; userId: string; joined: JanusMessage; outcome: LoginOutcome },
    events: JanusRoomEvents,
  ): { room: JanusRoom; negotiated: Promise<unknown> } {
    const room = new JanusRoom(connection, login.roomId, login.userId, events);
    // Silent until a join takes it: nobody may be in the room's page any more.
    room.#muted = true;
    let negotiated: Promise<unknown> = Promise.resolve();
    const subscription = login.outcome.subscription;
    if (subscription !== undefined) {
      room.#spareSubscriber = undefined;
      room.#subscriber = subscription.handle;
      for (const feed of subscription.feeds) room.#subscribed.add(feed);
      const urgent = beginUrgentWork();
      negotiated = room
        .#enqueue(() => room.#negotiate(subscription.data, subscription.jsep))
        .catch(() => {});
      void negotiated.then(() => room.heardOrAfter(FIRST_SOUND_WAIT_MS)).finally(urgent);
    } else if (login.outcome.subscriberDropped) {
      room.#spareSubscriber = undefined;
    }
    // What came of the login is the room's before the notices that followed it.
    room.#listen(connection);
    room.#joined(login.joined);
    return { room, negotiated };
  }

  /** Settles once a stream this room plays is heard, or after `ms` (at once when it plays none). */
  heardOrAfter(ms: number): Promise<void> {
    if (this.#players.size === 0 || this.#left) return Promise.resolve();
    return this.#firstSound.orAfter(ms);
  }

  /** Played sound is heard on this page from now on. */
  unmute(): void {
    this.#muted = false;
    for (const audio of this.#players.values()) audio.muted = false;
  }

  #onSubscriberNotice(event: JanusMessage): void {
    if (event.janus === "event") void this.#enqueue(() => this.#onSubscriberEvent(event));
  }

  #announce(data: JanusMessage): void {
    const ids = listedPublishers(data, this.#userId);
    if (ids.length > 0) this.#events.onPublishers(ids);
  }

  #onPublisherNotice(message: JanusMessage): void {
    if (message.janus !== "event") return;
    const data = pluginData(message);
    if (data.videoroom === "destroyed") {
      this.#events.onKicked();
      return;
    }
    if (data.leaving === "ok" && data.reason === "kicked") {
      this.#events.onKicked();
      return;
    }
    this.#announce(data);
    for (const key of ["unpublished", "leaving", "kicked"]) {
      const id = data[key];
      if ((typeof id === "string" || typeof id === "number") && id !== "ok") {
        const feed = String(id);
        // The server drops a gone publisher's streams: a later publish is subscribed to anew.
        void this.#enqueue(async () => {
          if (this.#subscribed.delete(feed)) this.#dropPlayer(feed);
        });
        this.#events.onUnpublished(feed);
      }
    }
  }

  // ---- Publishing ----

  /** Publishes the user's sound, and its video when a video track is given. */
  publish(...tracks: MediaStreamTrack[]): Promise<void> {
    return this.publishWith({}, ...tracks);
  }

  /** Publishes the tracks; `bitrate` (bits per second) caps what the server lets the video use. */
  async publishWith(options: { bitrate?: number }, ...tracks: MediaStreamTrack[]): Promise<void> {
    // A room left, or a later publish or unpublish, before or while the earlier stream is
    // taken down: this one makes no peer connection (nor asks the server to publish, later).
    const turn = ++this.#publishTurn;
    const overtaken = () => this.#left || turn !== this.#publishTurn;
    await this.#takeDown();
    if (overtaken()) return;
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.#publishPc = pc;
    this.#watch(pc);
    for (const track of tracks) {
      const capped = track.kind === "video" && options.bitrate !== undefined;
      pc.addTransceiver(track, {
        direction: "sendonly",
        ...(capped ? { sendEncodings: [{ maxBitrate: options.bitrate }] } : {}),
      });
    }
    const video = tracks.some((track) => track.kind === "video");
    await pc.setLocalDescription(await pc.createOffer());
    await gathered(pc);
    if (overtaken()) return;
    const offer = localJsep(pc);
    const answer = await this.#client.message(
      this.#publisher,
      {
        request: "publish",
        audio: true,
        video,
        display: this.#userId,
        ...(options.bitrate !== undefined ? { bitrate: options.bitrate } : {}),
      },
      offer,
    );
    // The unpublish or leave that overtook it went out after the publish and takes it down.
    if (overtaken()) return;
    if (!answer.jsep) throw new JanusError(0, "The media server sent no answer");
    await pc.setRemoteDescription(answer.jsep);
  }

  async unpublish(): Promise<void> {
    this.#publishTurn += 1;
    await this.#takeDown();
  }

  async #takeDown(): Promise<void> {
    const pc = this.#publishPc;
    if (!pc) return;
    this.#publishPc = undefined;
    pc.close();
    await this.#client.message(this.#publisher, { request: "unpublish" }).catch(() => {});
  }

  // ---- Playing ----

  /**
   * Plays the feed. Feeds asked for while the subscriber is busy go to the server together,
   * in one request and one offer; when that is refused (a feed not published after all), each
   * is asked for on its own. Urgent until the server has the answer: the user is waiting to
   * hear them, and each step of the negotiation waits for the page's event loop.
   */
  subscribe(feed: string): Promise<void> {
    let batch = this.#nextBatch;
    if (batch === undefined) {
      const feeds = new Set<string>();
      const urgent = beginUrgentWork();
      batch = {
        feeds,
        failed: this.#enqueue(async () => {
          if (this.#nextBatch?.feeds === feeds) this.#nextBatch = undefined;
          return this.#subscribeAll([...feeds]);
        }).finally(urgent),
      };
      this.#nextBatch = batch;
    }
    batch.feeds.add(feed);
    return batch.failed.then((failed) => {
      if (failed.has(feed)) throw failed.get(feed);
    });
  }

  /** Subscribes to the feeds not played yet; gives the error of each that failed. */
  async #subscribeAll(feeds: readonly string[]): Promise<Map<string, unknown>> {
    const failed = new Map<string, unknown>();
    const fresh = feeds.filter((feed) => !this.#subscribed.has(feed));
    if (fresh.length === 0 || this.#left) return failed;
    for (const feed of fresh) this.#subscribed.add(feed);
    try {
      await this.#subscribeFeeds(fresh);
      return failed;
    } catch (error) {
      // A feed that is not published yet can be asked for again once it is.
      for (const feed of fresh) this.#subscribed.delete(feed);
      if (fresh.length === 1) failed.set(fresh[0] ?? "", error);
      else
        for (const feed of fresh) {
          const alone = await this.#subscribeAll([feed]);
          for (const [id, why] of alone) failed.set(id, why);
        }
      return failed;
    }
  }

  async #subscribeFeeds(feeds: readonly string[]): Promise<void> {
    const streams = feeds.map((feed) => ({ feed }));
    if (this.#subscriber === undefined) {
      const spare = await this.#spareSubscriber;
      this.#spareSubscriber = undefined;
      const handle =
        spare ?? (await this.#client.attach(VIDEOROOM, (event) => this.#onSubscriberNotice(event)));
      let reply: PluginEvent;
      try {
        reply = await this.#client.message(handle, {
          request: "join",
          ptype: "subscriber",
          room: this.#roomId,
          streams,
          ...(this.#privateId !== undefined ? { private_id: this.#privateId } : {}),
        });
      } catch (error) {
        await this.#client.detach(handle).catch(() => {});
        throw error;
      }
      this.#subscriber = handle;
      await this.#negotiate(reply.data, reply.jsep);
    } else {
      const reply = await this.#client.message(this.#subscriber, {
        request: "subscribe",
        streams,
      });
      await this.#negotiate(reply.data, reply.jsep);
    }
  }

  unsubscribe(feed: string): Promise<void> {
    return this.#enqueue(async () => {
      this.#dropPlayer(feed);
      if (!this.#subscribed.delete(feed) || this.#subscriber === undefined) return;
      const reply = await this.#client
        .message(this.#subscriber, { request: "unsubscribe", streams: [{ feed }] })
        .catch(() => undefined);
      if (reply) await this.#negotiate(reply.data, reply.jsep);
    });
  }

  #enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(work, work);
    this.#queue = next.catch(() => {});
    return next;
  }

  async #onSubscriberEvent(message: JanusMessage): Promise<void> {
    await this.#negotiate(pluginData(message), jsepOf(message));
  }

  /** Reads the subscription's layout and answers an offer when one came. */
  async #negotiate(data: JanusMessage, jsep: Jsep | undefined): Promise<void> {
    if (Array.isArray(data.streams)) {
      for (const stream of data.streams as JanusMessage[]) {
        if (typeof stream.mid === "string" && stream.feed_id !== undefined) {
          this.#feedOfMid.set(stream.mid, String(stream.feed_id));
        }
      }
    }
    if (jsep?.type !== "offer" || this.#subscriber === undefined) return;
    const pc = this.#subscriberPc();
    // The offer's tracks are played after the answer has gone: the first packets wait for the
    // answer, not for the players.
    const arriving: RTCTrackEvent[] = [];
    this.#arriving = arriving;
    let started: Promise<unknown>;
    try {
      const handle = this.#subscriber;
      ({ sent: started } = await answerOffer(pc, jsep, (answer) => {
        this.#trickling = true; // the candidates follow the answer as they are found
        return this.#client.message(handle, { request: "start" }, answer);
      }));
    } finally {
      if (this.#arriving === arriving) this.#arriving = undefined;
      for (const event of arriving) this.#onTrack(event);
    }
    await started;
  }

  #subscriberPc(): RTCPeerConnection {
    if (this.#subscribePc) return this.#subscribePc;
    const pc = subscriberConnection();
    this.#watch(pc);
    pc.onicecandidate = (event) => {
      const handle = this.#subscriber;
      if (!this.#trickling || handle === undefined) return;
      const candidate = event.candidate;
      this.#client.trickle(handle, candidate ? candidate.toJSON() : null);
    };
    pc.ontrack = (event) => {
      if (this.#arriving) this.#arriving.push(event);
      else this.#onTrack(event);
    };
    this.#subscribePc = pc;
    return pc;
  }

  #onTrack(event: RTCTrackEvent): void {
    const mid = event.transceiver.mid ?? "";
    const feed = this.#feedOfMid.get(mid);
    if (feed === undefined) return;
    if (event.track.kind === "video") {
      this.#videoFeeds.add(feed);
      this.#events.onVideo?.(feed, event.track);
      return;
    }
    if (event.track.kind !== "audio") return;
    this.#feedOfTrack.set(event.track.id, feed);
    this.#firstSound.watch(event.track);
    this.#dropPlayer(feed);
    const audio = new Audio();
    audio.autoplay = true;
    audio.muted = this.#muted;
    audio.srcObject = new MediaStream([event.track]);
    audio.dataset.feed = feed;
    this.#players.set(feed, audio);
    void audio.play().catch(() => {});
    this.#events.onAudio?.(feed, event.track);
  }

  #dropPlayer(feed: string): void {
    if (this.#videoFeeds.delete(feed)) this.#events.onVideo?.(feed, undefined);
    const audio = this.#players.get(feed);
    if (!audio) return;
    this.#players.delete(feed);
    this.#events.onAudio?.(feed, undefined);
    audio.pause();
    audio.srcObject = null;
  }

  /** The user id of a played stream's track, by the track's id; none when it is not played. */
  #playedFeed(track: string | undefined): string | undefined {
    const feed = track === undefined ? undefined : this.#feedOfTrack.get(track);
    return feed !== undefined && this.#players.has(feed) ? feed : undefined;
  }

  /** The level of each played stream now, 0–100, by user id. */
  levels(): Promise<Map<string, number>> {
    return this.#levels.read(this.#subscribePc, (track) => this.#playedFeed(track));
  }

  /**
   * The audio bytes sent so far by the user's published stream (none while nothing is
   * published), and received so far of each played stream, by user id.
   */
  async audioBytes(): Promise<{ sent: number | undefined; received: Map<string, number> }> {
    const publish = this.#publishPc;
    const sent = publish ? await sentAudioBytes(publish) : undefined;
    const received = new Map<string, number>();
    for (const [feed, report] of await playedAudio(this.#subscribePc, (track) =>
      this.#playedFeed(track),
    )) {
      received.set(feed, report.bytesReceived ?? 0);
    }
    return { sent, received };
  }

  /** Leaves the room and closes everything. */
  async leave(): Promise<void> {
    if (this.#left) return;
    this.#left = true;
    this.#firstSound.end();
    this.#checkUp();
    for (const feed of [...this.#players.keys()]) this.#dropPlayer(feed);
    this.#publishPc?.close();
    this.#publishPc = undefined;
    this.#subscribePc?.close();
    await this.#client.message(this.#publisher, { request: "leave" }).catch(() => {});
    this.#client.close();
  }
}
