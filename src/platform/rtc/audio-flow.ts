import type { JanusRoom } from "./janus-room";
import type { RtcPlayerState, RtcPublisherState } from "./rtc-engine";

/** How often the engine looks whether the user's audio goes out and each played one comes in. */
export const FLOW_MS = 1000;

/** What the flow reads of the room the user is logged in to. */
export interface FlowLogin {
  readonly userId: string;
  /** Its connection while it is up. */
  readonly room: JanusRoom | undefined;
  /** Whether the user's stream should be published. */
  readonly publishing: boolean;
}

export interface AudioFlowOptions {
  /** The login in progress or done, if any. */
  readonly login: () => FlowLogin | undefined;
  /** Whether the user plays a feed. */
  readonly wants: (feed: string) => boolean;
  readonly onPublisherState: (streamID: string, state: RtcPublisherState) => void;
  readonly onPlayerState: (streamID: string, state: RtcPlayerState) => void;
}

/**
 * Whether audio gets through: every `FLOW_MS` while started, whether the user's audio goes out
 * (bytes sent rising since the last look) and whether each played stream's comes in (bytes
 * received rising), told on each change. Nothing flows while the connection is down.
 */
export class AudioFlow {
  readonly #options: AudioFlowOptions;
  #timer: ReturnType<typeof setInterval> | undefined;
  /** The connection whose byte counts were sampled last, and its counts. */
  #room: JanusRoom | undefined;
  #sentBytes = 0;
  readonly #receivedBytes = new Map<string, number>();
  #publisherState: RtcPublisherState = "NoPublish";
  /** The state told of each played stream that is not "NoPlay". */
  readonly #playerStates = new Map<string, RtcPlayerState>();

  constructor(options: AudioFlowOptions) {
    this.#options = options;
  }

  /** Starts looking, once however often it is started. */
  start(): void {
    clearInterval(this.#timer);
    this.#timer = setInterval(() => void this.#sample(), FLOW_MS);
  }

  /** Stops looking and forgets what was seen. */
  stop(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.#room = undefined;
    this.#sentBytes = 0;
    this.#receivedBytes.clear();
    this.#publisherState = "NoPublish";
    this.#playerStates.clear();
  }

  async #sample(): Promise<void> {
    const login = this.#options.login();
    if (!login) return;
    const room = login.room;
    let sent: number | undefined;
    let received = new Map<string, number>();
    if (room) {
      try {
        ({ sent, received } = await room.audioBytes());
      } catch {
        return;
      }
      if (this.#options.login() !== login || login.room !== room) return;
    }
    if (room !== this.#room) {
      this.#room = room;
      this.#sentBytes = 0;
      this.#receivedBytes.clear();
    }
    const rising = sent !== undefined && sent > this.#sentBytes;
    if (sent !== undefined) this.#sentBytes = sent;
    const own: RtcPublisherState = !login.publishing
      ? "NoPublish"
      : rising
        ? "Publishing"
        : "PublishRequesting";
    if (own !== this.#publisherState) {
      this.#publisherState = own;
      this.#options.onPublisherState(login.userId, own);
    }
    for (const feed of new Set([...this.#playerStates.keys(), ...received.keys()])) {
      const bytes = received.get(feed);
      const flowing = bytes !== undefined && bytes > (this.#receivedBytes.get(feed) ?? 0);
      if (bytes === undefined) this.#receivedBytes.delete(feed);
      else this.#receivedBytes.set(feed, bytes);
      const state: RtcPlayerState = flowing
        ? "Playing"
        : this.#options.wants(feed)
          ? "PlayRequesting"
          : "NoPlay";
      if (state === (this.#playerStates.get(feed) ?? "NoPlay")) continue;
      if (state === "NoPlay") this.#playerStates.delete(feed);
      else this.#playerStates.set(feed, state);
      this.#options.onPlayerState(feed, state);
    }
  }
}
