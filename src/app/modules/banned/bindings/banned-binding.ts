import { BanModel } from "#/app/models/user/ban-model";
import { BannedController } from "#/app/modules/banned/controllers/banned-controller";
import { type Binding, Nav, type ServiceRegistry } from "#/kit";

/** Registers the ban page's controller at once, made with the route's `BanModel`. */
export class BannedBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    const args = Nav.arguments;
    const ban =
      args instanceof BanModel ? args : new BanModel({ uid: "", reason: "", hoursRemaining: -1 });
    registry.put(BannedController, () => new BannedController(ban));
  }
}
