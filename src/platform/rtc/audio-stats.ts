/** What a peer connection's statistics tell of one received sound stream. */
export interface InboundAudio {
  readonly trackIdentifier?: string;
  readonly audioLevel?: number;
  readonly bytesReceived?: number;
}

/** The statistics of each sound stream the peer connection receives now. */
async function inboundAudio(pc: RTCPeerConnection): Promise<InboundAudio[]> {
  const inbound: InboundAudio[] = [];
  const stats = await pc.getStats();
  stats.forEach((report: InboundAudio & { type?: string; kind?: string }) => {
    if (report.type === "inbound-rtp" && report.kind === "audio") inbound.push(report);
  });
  return inbound;
}

/**
 * The statistics of each sound stream the peer connection plays now, by feed (`feedOf` tells
 * the feed of a played track by its id; none when it is not played).
 */
export async function playedAudio(
  pc: RTCPeerConnection | undefined,
  feedOf: (track: string | undefined) => string | undefined,
): Promise<Map<string, InboundAudio>> {
  const played = new Map<string, InboundAudio>();
  for (const report of pc ? await inboundAudio(pc) : []) {
    const feed = feedOf(report.trackIdentifier);
    if (feed !== undefined) played.set(feed, report);
  }
  return played;
}

/** The audio bytes the peer connection has sent so far. */
export async function sentAudioBytes(pc: RTCPeerConnection): Promise<number> {
  let total = 0;
  const stats = await pc.getStats();
  stats.forEach((report: { type?: string; kind?: string; bytesSent?: number }) => {
    if (report.type === "outbound-rtp" && report.kind === "audio") total += report.bytesSent ?? 0;
  });
  return total;
}
