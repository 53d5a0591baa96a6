import { beginUrgentWork } from "#/kit";
import { FIRST_SOUND_WAIT_MS } from "./first-sound";
import { type JanusMessage, type JanusSession, pluginData } from "./janus-client";
import { JanusRoomConnection } from "./janus-room-connection";
import type { JanusRoomEvents } from "./janus-room-events";
import { RoomMediaHealth } from "./janus-room-health";
import { RoomPlayers } from "./janus-room-players";
import { RoomPublishing } from "./janus-room-publishing";
import { RoomSubscription } from "./janus-room-subscription";
import { listedPublishers } from "./janus-worker-login";
import type { LoginOutcome } from "./janus-worker-protocol";

/**
 * One user's presence in one VideoRoom: a publisher handle that joins at once (and publishes
 * the user's stream while seated) and one subscriber handle for every stream the user plays,
 * each remote track on a playing audio element. The subscriber side is `RoomSubscription`'s,
 * the tracks it plays `RoomPlayers`', the user's own stream `RoomPublishing`'s, and whether
 * the peer connections carry the media `RoomMediaHealth`'s.
 */
export class JanusRoom {
  readonly #client: JanusSession;
  readonly #roomId: string;
  readonly #userId: string;
  readonly #events: JanusRoomEvents;
  #publisher = 0;
  #privateId: number | undefined;
  readonly #health: RoomMediaHealth;
  readonly #publishing: RoomPublishing;
  readonly #players: RoomPlayers;
  readonly #subscription: RoomSubscription;
  #left = false;
  #lost = false;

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
    this.#health = new RoomMediaHealth({
      current: () => [this.#publishing.pc, this.#subscription.pc],
      ended: () => this.#left || this.#lost,
      onLoss: () => this.#dropped(),
    });
    this.#publishing = new RoomPublishing({
      client: this.#client,
      handle: this.#publisher,
      userId,
      left: () => this.#left,
      made: (pc) => this.#health.watch(pc),
    });
    this.#players = new RoomPlayers(events);
    this.#subscription = new RoomSubscription({
      client: this.#client,
      roomId,
      spare: connection.subscriber,
      privateId: () => this.#privateId,
      players: this.#players,
      left: () => this.#left,
      made: (pc) => this.#health.watch(pc),
    });
    this.#client.onLost = () => this.#dropped();
  }

  /** The connection's notices come to this room from now on (those that waited first). */
  #listen(connection: JanusRoomConnection): void {
    connection.route(
      (event) => this.#onPublisherNotice(event),
      (event) => this.#subscription.onNotice(event),
    );
  }

  #dropped(): void {
    this.#players.endWait();
    if (this.#left || this.#lost) return;
    this.#lost = true;
    this.#events.onLost();
    this.#health.check();
  }

  /**
   * Whether the room's media flows: true once every peer connection it has (after the
   * stream requests made so far) is connected; false when the connection is lost or left.
   */
  async mediaUp(): Promise<boolean> {
    await this.#subscription.settled();
    return this.#health.up();
  }

  /** Whether the user's stream is published from this room. */
  get publishing(): boolean {
    return this.#publishing.pc !== undefined;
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
    if (options.muted === true) room.#players.mute();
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
    room.#players.mute();
    let negotiated: Promise<unknown> = Promise.resolve();
    const subscription = login.outcome.subscription;
    if (subscription !== undefined) {
      const urgent = beginUrgentWork();
      negotiated = room.#subscription.adopt(subscription);
      void negotiated.then(() => room.heardOrAfter(FIRST_SOUND_WAIT_MS)).finally(urgent);
    } else if (login.outcome.subscriberDropped) {
      room.#subscription.dropSpare();
    }
    // What came of the login is the room's before the notices that followed it.
    room.#listen(connection);
    room.#joined(login.joined);
    return { room, negotiated };
  }

  /** Settles once a stream this room plays is heard, or after `ms` (at once when it plays none). */
  heardOrAfter(ms: number): Promise<void> {
    if (!this.#players.playing || this.#left) return Promise.resolve();
    return this.#players.heardOrAfter(ms);
  }

  /** Played sound is heard on this page from now on. */
  unmute(): void {
    this.#players.unmute();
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
        this.#subscription.forget(feed);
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
  publishWith(options: { bitrate?: number }, ...tracks: MediaStreamTrack[]): Promise<void> {
    return this.#publishing.publishWith(options, ...tracks);
  }

  unpublish(): Promise<void> {
    return this.#publishing.unpublish();
  }

  // ---- Playing ----

  /**
   * Plays the feed. Feeds asked for while the subscriber is busy go to the server together,
   * in one request and one offer; when that is refused (a feed not published after all), each
   * is asked for on its own.
   */
  subscribe(feed: string): Promise<void> {
    return this.#subscription.subscribe(feed);
  }

  unsubscribe(feed: string): Promise<void> {
    return this.#subscription.unsubscribe(feed);
  }

  /** The level of each played stream now, 0–100, by user id. */
  levels(): Promise<Map<string, number>> {
    return this.#players.levels(this.#subscription.pc);
  }

  /**
   * The audio bytes sent so far by the user's published stream (none while nothing is
   * published), and received so far of each played stream, by user id.
   */
  async audioBytes(): Promise<{ sent: number | undefined; received: Map<string, number> }> {
    const sent = await this.#publishing.sentBytes();
    return { sent, received: await this.#players.receivedBytes(this.#subscription.pc) };
  }

  /** Leaves the room and closes everything. */
  async leave(): Promise<void> {
    if (this.#left) return;
    this.#left = true;
    this.#players.endWait();
    this.#health.check();
    this.#players.dropAll();
    this.#publishing.close();
    this.#subscription.close();
    await this.#client.message(this.#publisher, { request: "leave" }).catch(() => {});
    this.#client.close();
  }
}
