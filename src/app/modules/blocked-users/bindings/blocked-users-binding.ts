import { BlockedUsersController } from "#/app/modules/blocked-users/controllers/blocked-users-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Blocked Users page's controller when its route opens. */
export class BlockedUsersBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BlockedUsersController, () => new BlockedUsersController());
  }
}
