import type { Binding, ServiceRegistry } from "../../../../kit";
import { UserSearchController } from "../controllers/user-search-controller";

/** Registers the Search users page's controller when its route opens. */
export class UserSearchBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(UserSearchController, () => new UserSearchController());
  }
}
