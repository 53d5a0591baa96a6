import { playedAudio } from "./audio-stats";
import { FirstSound } from "./first-sound";
import type { JanusMessage } from "./janus-client";
import type { JanusRoomEvents } from "./janus-room-events";
import { PlayedLevels } from "./played-levels";

/**
 * The streams a room plays: each remote sound track on a playing audio element, each video
 * track handed to the room's events, by the feed the subscription's layout names for it.
 */
export class RoomPlayers {
  readonly #events: JanusRoomEvents;
  /** Played sound stays silent on this page (a mixer's inputs). */
  #muted = false;
  readonly #feedOfMid = new Map<string, string>();
  readonly #feedOfTrack = new Map<string, string>();
  readonly #players = new Map<string, HTMLAudioElement>();
  readonly #levels = new PlayedLevels();
  readonly #videoFeeds = new Set<string>();
  /** Settles when the first packet of a played stream is in. */
  readonly #firstSound = new FirstSound();

  constructor(events: JanusRoomEvents) {
    this.#events = events;
  }

  /** Whether any stream's sound is played. */
  get playing(): boolean {
    return this.#players.size > 0;
  }

  /** Played sound is silent on this page from now on, until `unmute`. */
  mute(): void {
    this.#muted = true;
  }

  /** Played sound is heard on this page from now on. */
  unmute(): void {
    this.#muted = false;
    for (const audio of this.#players.values()) audio.muted = false;
  }

  /** Reads which feed each of the subscription's streams carries. */
  readLayout(data: JanusMessage): void {
    if (!Array.isArray(data.streams)) return;
    for (const stream of data.streams as JanusMessage[]) {
      if (typeof stream.mid === "string" && stream.feed_id !== undefined) {
        this.#feedOfMid.set(stream.mid, String(stream.feed_id));
      }
    }
  }

  /** Plays an arrived track of a feed the layout names. */
  play(event: RTCTrackEvent): void {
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
    this.drop(feed);
    const audio = new Audio();
    audio.autoplay = true;
    audio.muted = this.#muted;
    audio.srcObject = new MediaStream([event.track]);
    audio.dataset.feed = feed;
    this.#players.set(feed, audio);
    void audio.play().catch(() => {});
    this.#events.onAudio?.(feed, event.track);
  }

  /** Stops playing the feed. */
  drop(feed: string): void {
    if (this.#videoFeeds.delete(feed)) this.#events.onVideo?.(feed, undefined);
    const audio = this.#players.get(feed);
    if (!audio) return;
    this.#players.delete(feed);
    this.#events.onAudio?.(feed, undefined);
    audio.pause();
    audio.srcObject = null;
  }

  /** Stops playing every feed. */
  dropAll(): void {
    for (const feed of [...this.#players.keys()]) this.drop(feed);
  }

  /** Nothing more to hear: the wait for the first sound ends (the room was left or lost). */
  endWait(): void {
    this.#firstSound.end();
  }

  /** Settles once a played stream is heard, or after `ms`. */
  heardOrAfter(ms: number): Promise<void> {
    return this.#firstSound.orAfter(ms);
  }

  /** The user id of a played stream's track, by the track's id; none when it is not played. */
  #playedFeed(track: string | undefined): string | undefined {
    const feed = track === undefined ? undefined : this.#feedOfTrack.get(track);
    return feed !== undefined && this.#players.has(feed) ? feed : undefined;
  }

  /** The level of each played stream now, 0–100, by user id. */
  levels(pc: RTCPeerConnection | undefined): Promise<Map<string, number>> {
    return this.#levels.read(pc, (track) => this.#playedFeed(track));
  }

  /** The audio bytes received so far of each played stream, by user id. */
  async receivedBytes(pc: RTCPeerConnection | undefined): Promise<Map<string, number>> {
    const received = new Map<string, number>();
    for (const [feed, report] of await playedAudio(pc, (track) => this.#playedFeed(track))) {
      received.set(feed, report.bytesReceived ?? 0);
    }
    return received;
  }
}
