/**
 * The sound the user publishes: the microphone (behind a mute gain) and any
 * media player mixed into one track, with an analyser for the local level.
 */
export class AudioMixer {
  readonly context: AudioContext;
  readonly #output: MediaStreamAudioDestinationNode;
  readonly #micGain: GainNode;
  readonly #analyser: AnalyserNode;
  readonly #samples: Float32Array<ArrayBuffer>;
  #micStream: MediaStream | undefined;
  #micSource: MediaStreamAudioSourceNode | undefined;
  /** The opening under way, if any. */
  #micStart: Promise<void> | undefined;
  /** Raised by every stop, so that an opening overtaken by one lets its microphone go. */
  #micSerial = 0;

  constructor() {
    this.context = new AudioContext();
    this.#output = this.context.createMediaStreamDestination();
    this.#micGain = this.context.createGain();
    this.#analyser = this.context.createAnalyser();
    this.#analyser.fftSize = 1024;
    this.#samples = new Float32Array(this.#analyser.fftSize);
    this.#micGain.connect(this.#output);
    this.#micGain.connect(this.#analyser);
  }

  /** The mixed track to publish. */
  get track(): MediaStreamTrack {
    const track = this.#output.stream.getAudioTracks()[0];
    if (!track) throw new Error("The audio mix has no track.");
    return track;
  }

  /** Where players connect to be heard in the published stream. */
  get output(): AudioNode {
    return this.#output;
  }

  /**
   * Opens the microphone, once however often it is asked while opening. A stop while the
   * browser is still opening it wins: what it gives afterwards is stopped at once.
   */
  startMicrophone(): Promise<void> {
    if (this.#micStream) return Promise.resolve();
    this.#micStart ??= this.#openMicrophone();
    return this.#micStart;
  }

  async #openMicrophone(): Promise<void> {
    const serial = this.#micSerial;
    try {
      await this.context.resume();
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      });
      if (serial !== this.#micSerial) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.#micStream = stream;
      this.#micSource = this.context.createMediaStreamSource(stream);
      this.#micSource.connect(this.#micGain);
    } finally {
      if (serial === this.#micSerial) this.#micStart = undefined;
    }
  }

  stopMicrophone(): void {
    this.#micSerial += 1;
    this.#micStart = undefined;
    this.#micSource?.disconnect();
    this.#micSource = undefined;
    for (const track of this.#micStream?.getTracks() ?? []) track.stop();
    this.#micStream = undefined;
  }

  setMicrophoneMuted(muted: boolean): void {
    this.#micGain.gain.value = muted ? 0 : 1;
  }

  /** The microphone's level now, 0–100 (RMS of the last frame, past the mute). */
  level(): number {
    this.#analyser.getFloatTimeDomainData(this.#samples);
    let sum = 0;
    for (const sample of this.#samples) sum += sample * sample;
    const rms = Math.sqrt(sum / this.#samples.length);
    return Math.min(100, rms * Math.SQRT2 * 100);
  }

  close(): void {
    this.stopMicrophone();
    void this.context.close().catch(() => {});
  }
}
