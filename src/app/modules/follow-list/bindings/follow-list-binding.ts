import { FollowListController } from "#/app/modules/follow-list/controllers/follow-list-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Following page's controller when its route opens. */
export class FollowListBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(FollowListController, () => new FollowListController());
  }
}
