import { isJsonObject } from "#/app/models/record-kit/json-value";
import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { roomVoiceServices } from "#/app/services/room/room-voice-services";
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
    const voice = roomVoiceServices(registry);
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
    // The audio comes first: its connection and token are on their way before the room's
    // controller and page are made (entering through `RoomService` prepared it already).
    voice.prepare(roomId);
    registry.lazyPut(RoomController, () => this.#create(args), { permanent: true });
  }
}
