import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { RoomMusicService } from "#/app/services/room/room-music-service";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { ZegoMusicPublisher } from "#/app/services/room/zego-music-publisher";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { isJsonObject } from "#/app/services/v2/v2-api-exception";
import { type Binding, Nav, type ServiceRegistry } from "#/kit";

/**
 * Opens a voice room: makes sure the audio engine, the voice service and the
 * room music exist for the app's life, then reuses the room controller of
 * the same room (restoring it when minimised), or leaves any other room in
 * the background and registers a new, permanent, lazily made controller.
 */
export class RoomBinding implements Binding {
  readonly #create: (routeArguments: unknown) => RoomController;

  constructor(create: (routeArguments: unknown) => RoomController) {
    this.#create = create;
  }

  dependencies(registry: ServiceRegistry): void {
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
    const args = Nav.arguments;
    const roomId = isJsonObject(args) && typeof args.roomId === "string" ? args.roomId : "";
    const active = registry.isCreated(RoomController) ? registry.find(RoomController) : undefined;
    if (active && !active.hasEnded) {
      if (roomId !== "" && active.roomId === roomId) {
        active.restoreFromMinimized();
        return;
      }
      void active.leaveInBackground();
    }
    registry.delete(RoomController, { force: true });
    registry.lazyPut(RoomController, () => this.#create(args), { permanent: true });
  }
}
