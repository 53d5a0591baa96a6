import { AudioMixer } from "./audio-mixer";
import type { JanusRoom } from "./janus-room";
import { MediaElementPlayer } from "./media-element-player";
import type { RtcMediaPlayer } from "./rtc-engine";

/** A promise that settles when `stop` is called. */
function stopSignal(): { readonly stopped: Promise<void>; readonly stop: () => void } {
  let stop = () => {};
  const stopped = new Promise<void>((resolve) => {
    stop = resolve;
  });
  return { stopped, stop };
}

/**
 * What the user publishes: the microphone and the media players mixed into one sound by
 * `AudioMixer`, sent with the camera's picture when there is one.
 */
export class OwnPublishing {
  readonly #createMixer: () => AudioMixer;
  /** The camera's picture, while the camera is open. */
  readonly #camera: () => MediaStreamTrack | undefined;
  #mixer: AudioMixer | undefined;
  #micMuted = false;
  /** Counts the stops of the microphone: a start one overtook publishes nothing. */
  #stops = 0;
  /** Settles at the next stop, so that a start waits no longer for the browser's microphone. */
  #nextStop = stopSignal();
  readonly #players = new Set<MediaElementPlayer>();

  /** `createMixer` makes the published sound's mixer (tests hand their own). */
  constructor(options: {
    readonly camera: () => MediaStreamTrack | undefined;
    readonly createMixer?: () => AudioMixer;
  }) {
    this.#camera = options.camera;
    this.#createMixer = options.createMixer ?? (() => new AudioMixer());
  }

  #mix(): AudioMixer {
    this.#mixer ??= this.#createMixer();
    return this.#mixer;
  }

  /** The published sound, once there is a mixer. */
  get audioTrack(): MediaStreamTrack | undefined {
    return this.#mixer?.track;
  }

  /** The microphone's level now, 0–100 (0 while muted); none before there is a mixer. */
  level(): number | undefined {
    if (!this.#mixer) return undefined;
    return this.#micMuted ? 0 : this.#mixer.level();
  }

  /**
   * Publishes the mixed sound on a connection, with the camera's picture while it is open.
   * A stop of the microphone while it is still starting wins: nothing is published.
   */
  async publishOn(room: JanusRoom): Promise<void> {
    const mixer = this.#mix();
    const stops = this.#stops;
    await Promise.race([mixer.startMicrophone(), this.#nextStop.stopped]);
    if (stops !== this.#stops) return;
    mixer.setMicrophoneMuted(this.#micMuted);
    const camera = this.#camera();
    if (camera) await room.publish(mixer.track, camera);
    else await room.publish(mixer.track);
  }

  stopMicrophone(): void {
    this.#stops += 1;
    this.#nextStop.stop();
    this.#nextStop = stopSignal();
    this.#mixer?.stopMicrophone();
  }

  muteMicrophone(mute: boolean): void {
    this.#micMuted = mute;
    this.#mixer?.setMicrophoneMuted(mute);
  }

  /** A media player whose sound is mixed into the published one. */
  createPlayer(): MediaElementPlayer {
    const player = new MediaElementPlayer(() => this.#mix());
    this.#players.add(player);
    return player;
  }

  destroyPlayer(player: RtcMediaPlayer): void {
    if (player instanceof MediaElementPlayer) {
      player.destroy();
      this.#players.delete(player);
    }
  }

  /** The players are destroyed and the mixer closed. */
  close(): void {
    for (const player of this.#players) player.destroy();
    this.#players.clear();
    this.#mixer?.close();
    this.#mixer = undefined;
  }
}
