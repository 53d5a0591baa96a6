import { localJsep } from "./answer-offer";
import { sentAudioBytes } from "./audio-stats";
import { JanusError, type JanusSession } from "./janus-client";

const GATHERING_MS = 3000;

/** Settles once the peer connection has gathered its candidates, or after 3 s. */
async function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === "complete") return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, GATHERING_MS);
    pc.addEventListener("icegatheringstatechange", () => {
      if (pc.iceGatheringState === "complete") {
        clearTimeout(timer);
        resolve();
      }
    });
  });
}

/** The user's own stream in a room: published on the room's publisher handle, or not. */
export class RoomPublishing {
  readonly #client: JanusSession;
  readonly #handle: number;
  readonly #userId: string;
  /** Whether the room was left: nothing is published from it any more. */
  readonly #left: () => boolean;
  /** Each peer connection made, to be watched for its loss. */
  readonly #made: (pc: RTCPeerConnection) => void;
  #pc: RTCPeerConnection | undefined;
  /** Raised by every publish and unpublish: one overtaken before its peer connection makes none. */
  #turn = 0;

  constructor(options: {
    client: JanusSession;
    handle: number;
    userId: string;
    left: () => boolean;
    made: (pc: RTCPeerConnection) => void;
  }) {
    this.#client = options.client;
    this.#handle = options.handle;
    this.#userId = options.userId;
    this.#left = options.left;
    this.#made = options.made;
  }

  /** The peer connection of the published stream, while there is one. */
  get pc(): RTCPeerConnection | undefined {
    return this.#pc;
  }

  /** Publishes the tracks; `bitrate` (bits per second) caps what the server lets the video use. */
  async publishWith(options: { bitrate?: number }, ...tracks: MediaStreamTrack[]): Promise<void> {
    // A room left, or a later publish or unpublish, before or while the earlier stream is
    // taken down: this one makes no peer connection (nor asks the server to publish, later).
    const turn = ++this.#turn;
    const overtaken = () => this.#left() || turn !== this.#turn;
    await this.#takeDown();
    if (overtaken()) return;
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.#pc = pc;
    this.#made(pc);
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
      this.#handle,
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
    this.#turn += 1;
    await this.#takeDown();
  }

  async #takeDown(): Promise<void> {
    const pc = this.#pc;
    if (!pc) return;
    this.#pc = undefined;
    pc.close();
    await this.#client.message(this.#handle, { request: "unpublish" }).catch(() => {});
  }

  /** The audio bytes sent so far by the published stream; none while nothing is published. */
  async sentBytes(): Promise<number | undefined> {
    const pc = this.#pc;
    return pc ? await sentAudioBytes(pc) : undefined;
  }

  /** Closes the published stream's peer connection, at the room's leave. */
  close(): void {
    this.#pc?.close();
    this.#pc = undefined;
  }
}
