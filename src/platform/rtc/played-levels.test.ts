/*
 * Checks how levels are taken from the receivers of a fake peer connection and when the statistics
 * are read instead. Helpers build receivers whose source can be swapped between two looks, and a
 * connection that counts its statistics reads. A reader remembers the timestamps it has seen, so a
 * test of one look makes a new reader and the test of silence keeps one.
 */
import { describe, expect, it } from "vitest";
import { PlayedLevels } from "./played-levels";

interface Source {
  timestamp: number;
  audioLevel?: number;
}

/** A receiver of a track; its source (none: nothing heard for a while) can change. */
function receiver(id: string, kind: "audio" | "video", source?: Source) {
  // The holder is shared with the test, and the getter below reads it at each call, so replacing
  // its source changes what the next look finds.
  const held = { source };
  return {
    held,
    receiver: {
      track: { id, kind },
      getSynchronizationSources: () => (held.source ? [{ source: 1, ...held.source }] : []),
    } as unknown as RTCRtpReceiver,
  };
}

/** A peer connection playing these receivers, whose statistics give `inbound`. */
function connection(receivers: RTCRtpReceiver[], inbound: Array<Record<string, unknown>> = []) {
  const reports = new Map(inbound.map((report, i) => [String(i), report]));
  let statsRead = 0;
  const pc = {
    getReceivers: () => receivers,
    getStats: async () => {
      statsRead += 1;
      return reports;
    },
  } as unknown as RTCPeerConnection;
  return { pc, statsRead: () => statsRead };
}

/** Tracks "t-ann" and "t-bo" are Ann's and Bo's streams, played; "t-cy" is not played. */
const feedOf = (track: string | undefined) =>
  ({ "t-ann": "ann", "t-bo": "bo" })[track ?? ""] as string | undefined;

const rounded = (levels: Map<string, number>) =>
  Object.fromEntries([...levels].map(([feed, level]) => [feed, Math.round(level)]));

describe("PlayedLevels", () => {
  it("reads each played stream's level off its packets, on the microphone's scale, without the statistics", async () => {
    const ann = receiver("t-ann", "audio", { timestamp: 1, audioLevel: 0.3548 });
    const bo = receiver("t-bo", "audio", { timestamp: 1, audioLevel: 0 });
    const cy = receiver("t-cy", "audio", { timestamp: 1, audioLevel: 0.5 });
    const video = receiver("t-ann", "video", { timestamp: 1, audioLevel: 0.5 });
    const full = receiver("t-bo", "audio", { timestamp: 1, audioLevel: 1 });
    const { pc, statsRead } = connection([ann, bo, cy, video].map((r) => r.receiver));
    // 0.3548 × √2 × 100 is about 50.2, rounded to 50. The track without a feed is left out, and
    // the video receiver is skipped by its kind; counted, it would overwrite ann with 71.
    expect(rounded(await new PlayedLevels().read(pc, feedOf))).toEqual({ ann: 50, bo: 0 });
    // A full level of 1 would give 141 and is capped at 100.
    expect(rounded(await new PlayedLevels().read(connection([full.receiver]).pc, feedOf))).toEqual({
      bo: 100,
    });
    expect(statsRead()).toBe(0);
    expect(await new PlayedLevels().read(undefined, feedOf)).toEqual(new Map());
  });

  it("counts a stream silent while nothing of it was heard since the last look", async () => {
    const ann = receiver("t-ann", "audio", { timestamp: 1, audioLevel: 0.5 });
    const bo = receiver("t-bo", "audio");
    const levels = new PlayedLevels();
    const { pc } = connection([ann.receiver, bo.receiver]);
    expect(rounded(await levels.read(pc, feedOf))).toEqual({ ann: 71, bo: 0 });
    // The timestamp is still 1, so the same packet is not counted twice.
    expect(rounded(await levels.read(pc, feedOf))).toEqual({ ann: 0, bo: 0 });
    ann.held.source = { timestamp: 2, audioLevel: 0.5 };
    bo.held.source = { timestamp: 2, audioLevel: 0.25 };
    expect(rounded(await levels.read(pc, feedOf))).toEqual({ ann: 71, bo: 35 });
  });

  it("reads the statistics when a played stream's packets carry no level", async () => {
    const ann = receiver("t-ann", "audio", { timestamp: 1, audioLevel: 0.5 });
    const bo = receiver("t-bo", "audio", { timestamp: 1 });
    const { pc, statsRead } = connection(
      [ann.receiver, bo.receiver],
      [
        { type: "inbound-rtp", kind: "audio", trackIdentifier: "t-ann", audioLevel: 0.4 },
        { type: "inbound-rtp", kind: "audio", trackIdentifier: "t-bo", audioLevel: 0.1 },
        { type: "inbound-rtp", kind: "audio", trackIdentifier: "t-cy", audioLevel: 0.9 },
        { type: "inbound-rtp", kind: "video", trackIdentifier: "t-ann", audioLevel: 0.9 },
      ],
    );
    // One packet without a level discards the whole packet reading: ann is 40 from the statistics,
    // not 71 from its packet. Statistics levels are multiplied by 100 without the √2.
    expect(rounded(await new PlayedLevels().read(pc, feedOf))).toEqual({ ann: 40, bo: 10 });
    expect(statsRead()).toBe(1);
  });
});
