import type { ZegoVoiceService } from "./zego-voice-service";

/** The room's music, mixed into the voice the user publishes; one per app. */
export class RoomMusicService {
  readonly voice: ZegoVoiceService;

  constructor(voice: ZegoVoiceService) {
    this.voice = voice;
  }
}
