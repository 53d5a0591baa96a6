import type { AudioMixer } from "../audio-mixer";

/** The published sound's mixer, scripted: what was done to its microphone, and its level. */
export class FakeMixer {
  /** While set, the microphone's start waits for it (the browser still opening it). */
  opens: Promise<void> | undefined;
  level = 0;
  readonly track = { kind: "audio" } as unknown as MediaStreamTrack;
  /** What was done, as "start", "mute true", "stop", "close". */
  readonly done: string[] = [];

  asMixer(): AudioMixer {
    return {
      startMicrophone: async () => {
        this.done.push("start");
        await this.opens;
      },
      setMicrophoneMuted: (muted: boolean) => this.done.push(`mute ${muted}`),
      stopMicrophone: () => this.done.push("stop"),
      close: () => this.done.push("close"),
      level: () => this.level,
      track: this.track,
    } as unknown as AudioMixer;
  }
}
