import type { RtcMixerInput, RtcMixerVideoConfig } from "../rtc-engine";

/** Stands for a mixer's picture: records the tracks each input was given, one per mix. */
export class FakeCompositor {
  /** Every compositor made, in order. */
  static readonly made: FakeCompositor[] = [];
  readonly videoTrack = { kind: "video" } as unknown as MediaStreamTrack;
  readonly audioTrack = { kind: "audio" } as unknown as MediaStreamTrack;
  /** The tracks each input has now, by stream id. */
  readonly videos = new Map<string, MediaStreamTrack | undefined>();
  readonly audios = new Map<string, MediaStreamTrack | undefined>();
  closed = false;

  constructor(
    readonly config: RtcMixerVideoConfig,
    readonly inputs: readonly RtcMixerInput[],
  ) {
    FakeCompositor.made.push(this);
  }

  setVideo(streamID: string, track: MediaStreamTrack | undefined): void {
    this.videos.set(streamID, track);
  }

  setAudio(streamID: string, track: MediaStreamTrack | undefined): void {
    this.audios.set(streamID, track);
  }

  close(): void {
    this.closed = true;
  }
}
