import { CreateRoomController } from "#/app/modules/create-room/controllers/create-room-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Create Room page's controller when its route opens. */
export class CreateRoomBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(CreateRoomController, () => new CreateRoomController());
  }
}
