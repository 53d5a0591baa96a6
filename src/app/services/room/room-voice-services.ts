import type { ServiceRegistry } from "#/kit";
import { RoomMusicService } from "./room-music-service";
import { ZegoEngineService } from "./zego-engine-service";
import { ZegoMusicPublisher } from "./zego-music-publisher";
import { ZegoVoiceService } from "./zego-voice-service";

/**
 * The voice rooms' services, made once for the app's life: the audio engine's owner, the voice
 * service and the room music. Gives the voice service.
 */
export function roomVoiceServices(registry: ServiceRegistry): ZegoVoiceService {
  if (!registry.isRegistered(ZegoEngineService)) {
    registry.put(ZegoEngineService, () => new ZegoEngineService(), { permanent: true });
  }
  const voice =
    registry.maybeFind(ZegoVoiceService) ??
    registry.put(ZegoVoiceService, () => new ZegoVoiceService(), { permanent: true });
  if (!registry.isRegistered(RoomMusicService)) {
    registry.put(
      RoomMusicService,
      () =>
        new RoomMusicService(new ZegoMusicPublisher(voice), {
          engines: () => registry.maybeFind(ZegoEngineService),
        }),
      { permanent: true },
    );
  }
  return voice;
}
