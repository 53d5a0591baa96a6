import type { Binding, ServiceRegistry } from "../../../../kit";
import { CreateRoomController } from "../controllers/create-room-controller";

/** Registers the Create Room page's controller when its route opens. */
export class CreateRoomBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(CreateRoomController, () => new CreateRoomController());
  }
}
