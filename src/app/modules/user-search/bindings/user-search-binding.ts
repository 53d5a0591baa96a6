import { UserSearchController } from "#/app/modules/user-search/controllers/user-search-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Search users page's controller when its route opens. */
export class UserSearchBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(UserSearchController, () => new UserSearchController());
  }
}
