/*
 * Hands the music's start, stop and connection check on to the one voice service given at
 * construction. It keeps no state, so each answer is the service's own, read when asked.
 */
import type { MusicPublisher } from "./music-publisher";
import type { ZegoVoiceService } from "./zego-voice-service";

/** The room music's bridge to the voice service's music publishing. */
export class ZegoMusicPublisher implements MusicPublisher {
  readonly #voice: ZegoVoiceService;

  constructor(voice: ZegoVoiceService) {
    this.#voice = voice;
  }

  get isConnected(): boolean {
    return this.#voice.isConnected;
  }

  startMusicPublishing(): Promise<boolean> {
    return this.#voice.startMusicPublishing();
  }

  stopMusicPublishing(): Promise<void> {
    return this.#voice.stopMusicPublishing();
  }
}
