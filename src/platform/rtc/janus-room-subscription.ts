import { beginUrgentWork } from "#/kit";
import { answerOffer } from "./answer-offer";
import {
  type JanusMessage,
  type JanusSession,
  type Jsep,
  jsepOf,
  type PluginEvent,
  pluginData,
  VIDEOROOM,
} from "./janus-client";
import type { RoomPlayers } from "./janus-room-players";
import { subscriberConnection } from "./warm-peer-connection";

/**
 * A room's subscriber handle and its one peer connection, which carry every stream the user
 * plays: the feeds asked for, the server's offers answered, the arrived tracks handed to the
 * room's players. Its operations run one after another.
 */
export class RoomSubscription {
  readonly #client: JanusSession;
  readonly #roomId: string;
  /** The room's publisher's private id, once joined: the subscriber joins beside it. */
  readonly #privateId: () => number | undefined;
  readonly #players: RoomPlayers;
  /** Whether the room was left: nothing more is asked for. */
  readonly #left: () => boolean;
  /** The peer connection made, to be watched for its loss. */
  readonly #made: (pc: RTCPeerConnection) => void;
  #handle: number | undefined;
  /** The subscriber handle attached with the connection, until the first stream is played. */
  #spare: Promise<number | undefined> | undefined;
  #pc: RTCPeerConnection | undefined;
  /** The subscriber's answer has gone: its candidates found since go to the server one by one. */
  #trickling = false;
  /** Subscriber operations run one after another. */
  #queue: Promise<unknown> = Promise.resolve();
  readonly #subscribed = new Set<string>();
  /** Feeds asked for that wait for the subscriber, and what became of each once asked for. */
  #nextBatch: { feeds: Set<string>; failed: Promise<Map<string, unknown>> } | undefined;
  /** The tracks an offer brought while it is being answered: played once the answer is sent. */
  #arriving: RTCTrackEvent[] | undefined;

  constructor(options: {
    client: JanusSession;
    roomId: string;
    spare: Promise<number | undefined> | undefined;
    privateId: () => number | undefined;
    players: RoomPlayers;
    left: () => boolean;
    made: (pc: RTCPeerConnection) => void;
  }) {
    this.#client = options.client;
    this.#roomId = options.roomId;
    this.#spare = options.spare;
    this.#privateId = options.privateId;
    this.#players = options.players;
    this.#left = options.left;
    this.#made = options.made;
  }

  /** The peer connection of the played streams, once one was made. */
  get pc(): RTCPeerConnection | undefined {
    return this.#pc;
  }

  /** Settles once the operations asked for so far have run. */
  settled(): Promise<unknown> {
    return this.#queue;
  }

  /**
   * Takes a subscription made ahead (its handle, its feeds and its reply) as this room's and
   * answers its offer; settles once the answer has gone, whatever came of it.
   */
  adopt(subscription: {
    handle: number;
    feeds: readonly string[];
    data: JanusMessage;
    jsep: Jsep | undefined;
  }): Promise<unknown> {
    this.#spare = undefined;
    this.#handle = subscription.handle;
    for (const feed of subscription.feeds) this.#subscribed.add(feed);
    return this.#enqueue(() => this.#negotiate(subscription.data, subscription.jsep)).catch(
      () => {},
    );
  }

  /** The spare handle is gone (the server dropped it): the first stream attaches a new one. */
  dropSpare(): void {
    this.#spare = undefined;
  }

  /** A notice of the subscriber handle. */
  onNotice(event: JanusMessage): void {
    if (event.janus === "event") void this.#enqueue(() => this.#onEvent(event));
  }

  /** The feed's publisher is gone and the server dropped its streams: a later publish is subscribed to anew. */
  forget(feed: string): void {
    void this.#enqueue(async () => {
      if (this.#subscribed.delete(feed)) this.#players.drop(feed);
    });
  }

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
    if (fresh.length === 0 || this.#left()) return failed;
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
    if (this.#handle === undefined) {
      const spare = await this.#spare;
      this.#spare = undefined;
      const handle =
        spare ?? (await this.#client.attach(VIDEOROOM, (event) => this.onNotice(event)));
      const privateId = this.#privateId();
      let reply: PluginEvent;
      try {
        reply = await this.#client.message(handle, {
          request: "join",
          ptype: "subscriber",
          room: this.#roomId,
          streams,
          ...(privateId !== undefined ? { private_id: privateId } : {}),
        });
      } catch (error) {
        await this.#client.detach(handle).catch(() => {});
        throw error;
      }
      this.#handle = handle;
      await this.#negotiate(reply.data, reply.jsep);
    } else {
      const reply = await this.#client.message(this.#handle, {
        request: "subscribe",
        streams,
      });
      await this.#negotiate(reply.data, reply.jsep);
    }
  }

  unsubscribe(feed: string): Promise<void> {
    return this.#enqueue(async () => {
      this.#players.drop(feed);
      if (!this.#subscribed.delete(feed) || this.#handle === undefined) return;
      const reply = await this.#client
        .message(this.#handle, { request: "unsubscribe", streams: [{ feed }] })
        .catch(() => undefined);
      if (reply) await this.#negotiate(reply.data, reply.jsep);
    });
  }

  #enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(work, work);
    this.#queue = next.catch(() => {});
    return next;
  }

  async #onEvent(message: JanusMessage): Promise<void> {
    await this.#negotiate(pluginData(message), jsepOf(message));
  }

  /** Reads the subscription's layout and answers an offer when one came. */
  async #negotiate(data: JanusMessage, jsep: Jsep | undefined): Promise<void> {
    this.#players.readLayout(data);
    if (jsep?.type !== "offer" || this.#handle === undefined) return;
    const pc = this.#connection();
    // The offer's tracks are played after the answer has gone: the first packets wait for the
    // answer, not for the players.
    const arriving: RTCTrackEvent[] = [];
    this.#arriving = arriving;
    let started: Promise<unknown>;
    try {
      const handle = this.#handle;
      ({ sent: started } = await answerOffer(pc, jsep, (answer) => {
        this.#trickling = true; // the candidates follow the answer as they are found
        return this.#client.message(handle, { request: "start" }, answer);
      }));
    } finally {
      if (this.#arriving === arriving) this.#arriving = undefined;
      for (const event of arriving) this.#players.play(event);
    }
    await started;
  }

  #connection(): RTCPeerConnection {
    if (this.#pc) return this.#pc;
    const pc = subscriberConnection();
    this.#made(pc);
    pc.onicecandidate = (event) => {
      const handle = this.#handle;
      if (!this.#trickling || handle === undefined) return;
      const candidate = event.candidate;
      this.#client.trickle(handle, candidate ? candidate.toJSON() : null);
    };
    pc.ontrack = (event) => {
      if (this.#arriving) this.#arriving.push(event);
      else this.#players.play(event);
    };
    this.#pc = pc;
    return pc;
  }

  /** Closes the peer connection, at the room's leave. */
  close(): void {
    this.#pc?.close();
  }
}
