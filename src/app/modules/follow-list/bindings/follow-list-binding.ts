import type { Binding, ServiceRegistry } from "../../../../kit";
import { FollowListController } from "../controllers/follow-list-controller";

/** Registers the Following page's controller when its route opens. */
export class FollowListBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(FollowListController, () => new FollowListController());
  }
}
