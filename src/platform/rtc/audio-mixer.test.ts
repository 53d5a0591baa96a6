/*
 * Checks that overlapping starts and stops leave at most one microphone in use. The audio context
 * and `getUserMedia` are stubbed before a mixer is built, and each request for the microphone
 * stays pending in `asked` until the test opens it. The number of sources shows how many streams
 * reached the mix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioMixer } from "./audio-mixer";

/** A node of the fake audio graph: it only counts what is connected to it. */
function node() {
  // One shape stands in for all node kinds; `fftSize` is there because the mixer sets it and sizes
  // its sample buffer from it.
  return { connect: vi.fn(), disconnect: vi.fn(), gain: { value: 1 }, fftSize: 0 };
}

class FakeAudioContext {
  createMediaStreamDestination = () => ({ ...node(), stream: { getAudioTracks: () => [{}] } });
  createGain = node;
  createAnalyser = node;
  sources: ReturnType<typeof node>[] = [];
  createMediaStreamSource = () => {
    const source = node();
    this.sources.push(source);
    return source;
  };
  resume = async () => {};
  close = async () => {};
}

/** The microphones the browser was asked for: each answers when the test opens it. */
let asked: { open: () => void; track: { stop: ReturnType<typeof vi.fn> } }[];

beforeEach(() => {
  asked = [];
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("navigator", {
    mediaDevices: {
      getUserMedia: () =>
        new Promise((resolve) => {
          const track = { stop: vi.fn() };
          asked.push({ open: () => resolve({ getTracks: () => [track] }), track });
        }),
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Waits until the browser was asked for the microphone `n` times. */
const askedFor = (n: number) => vi.waitFor(() => expect(asked).toHaveLength(n));

describe("AudioMixer: the microphone", () => {
  it("is asked for once by two starts while the browser opens it", async () => {
    const mixer = new AudioMixer();
    const starts = Promise.all([mixer.startMicrophone(), mixer.startMicrophone()]);
    // The request follows an awaited `resume`, so it has not been made yet when `startMicrophone`
    // returns.
    await askedFor(1);
    asked[0]?.open();
    await starts;
    expect(asked).toHaveLength(1);
    const context = mixer.context as unknown as FakeAudioContext;
    expect(context.sources).toHaveLength(1);
    mixer.stopMicrophone();
    expect(asked[0]?.track.stop).toHaveBeenCalled();
  });

  it("is let go at once when it opens after a stop, and a new start asks for it again", async () => {
    const mixer = new AudioMixer();
    const first = mixer.startMicrophone();
    await askedFor(1);
    // The stop forgets the pending opening, so the next start asks anew instead of joining the
    // first.
    mixer.stopMicrophone();
    const second = mixer.startMicrophone();
    await askedFor(2);
    // The first opening began at serial 0 and now finds 1, so it stops its own track, connects
    // nothing and leaves the second opening pending.
    asked[0]?.open();
    await first;
    expect(asked[0]?.track.stop).toHaveBeenCalled();
    const context = mixer.context as unknown as FakeAudioContext;
    expect(context.sources).toHaveLength(0);
    asked[1]?.open();
    await second;
    expect(context.sources).toHaveLength(1);
    expect(asked[1]?.track.stop).not.toHaveBeenCalled();
  });
});
