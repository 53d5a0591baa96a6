import type { Binding, ServiceRegistry } from "../../../../kit";
import { BlockedUsersController } from "../controllers/blocked-users-controller";

/** Registers the Blocked Users page's controller when its route opens. */
export class BlockedUsersBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BlockedUsersController, () => new BlockedUsersController());
  }
}
