import { playedAudio } from "./audio-stats";

/**
 * The levels of the sound streams a peer connection plays, 0–100, by feed. They are read off
 * each receiver's source: the level its sender wrote into the last packet (RFC 6464), which
 * the browser keeps at hand, where the connection's statistics are built anew, every stream's
 * and the connection's own, at each look. That level is an RMS, given here on the scale of the
 * microphone's level (a full-scale sine is 100); a source that sent nothing since the last look
 * is silent. Only when the packets of a played stream carry no level (a server that does not
 * pass it on) are the statistics read, whose level is the played sound's recent peak.
 */
export class PlayedLevels {
  /** When each receiver's source was heard at the last look. */
  readonly #heard = new WeakMap<RTCRtpReceiver, number>();

  /** `feedOf` tells the feed of a played track by its id (none when it is not played). */
  async read(
    pc: RTCPeerConnection | undefined,
    feedOf: (track: string | undefined) => string | undefined,
  ): Promise<Map<string, number>> {
    const levels = new Map<string, number>();
    if (!pc) return levels;
    for (const receiver of pc.getReceivers()) {
      const feed = receiver.track.kind === "audio" ? feedOf(receiver.track.id) : undefined;
      if (feed === undefined) continue;
      const source = receiver.getSynchronizationSources()[0];
      if (source && source.audioLevel === undefined) return PlayedLevels.#fromStats(pc, feedOf);
      const fresh = source !== undefined && this.#heard.get(receiver) !== source.timestamp;
      if (source) this.#heard.set(receiver, source.timestamp);
      levels.set(feed, fresh ? Math.min(100, (source.audioLevel ?? 0) * Math.SQRT2 * 100) : 0);
    }
    return levels;
  }

  static async #fromStats(
    pc: RTCPeerConnection,
    feedOf: (track: string | undefined) => string | undefined,
  ): Promise<Map<string, number>> {
    const levels = new Map<string, number>();
    for (const [feed, report] of await playedAudio(pc, feedOf)) {
      levels.set(feed, Math.min(100, (report.audioLevel ?? 0) * 100));
    }
    return levels;
  }
}
