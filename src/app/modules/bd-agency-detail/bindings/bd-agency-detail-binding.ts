import { BdAgencyDetailController } from "#/app/modules/bd-agency-detail/controllers/bd-agency-detail-controller";
import { type Binding, Nav, type ServiceRegistry } from "#/kit";

/** Registers the BD agency detail's controller, made with the route's agency, when its route opens. */
export class BdAgencyDetailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    const args = Nav.arguments;
    registry.lazyPut(BdAgencyDetailController, () => new BdAgencyDetailController(args));
  }
}
