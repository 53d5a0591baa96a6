import type { AudioMixer } from "../audio-mixer";

/** The published sound's mixer, scripted: what was done to its microphone, and its level. */
export class FakeMixer {
  /** While set, the microphone's start waits for it (the browser still opening it). */
  opens: Promise<void> | undefined;
  level = 0;
  readonly track = { kind: "audio" } as unknown as MediaStreamTrack;
  /** While set, each start of the microphone waits for what it gives (generated orders). */
  opening: (() => Promise<unknown>) | undefined;
  /** What was done, as "start", "mute true", "stop", "close". */
  readonly done: string[] = [];
  /** The microphone is open: started, and not stopped since (a stream that opens after a stop is stopped). */
  capturing = false;
  #stops = 0;

  asMixer(): AudioMixer {
    return {
      startMicrophone: async () => {
        this.done.push("start");
        const stops = this.#stops;
        await this.opens;
        await this.opening?.();
        if (stops === this.#stops) this.capturing = true;
      },
      setMicrophoneMuted: (muted: boolean) => this.done.push(`mute ${muted}`),
      stopMicrophone: () => {
        this.done.push("stop");
        this.#stops += 1;
        this.capturing = false;
      },
      close: () => this.done.push("close"),
      level: () => this.level,
      track: this.track,
    } as unknown as AudioMixer;
  }
}
