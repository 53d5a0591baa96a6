import { AgencyEditController } from "#/app/modules/agency-edit/controllers/agency-edit-controller";
import { type Binding, Nav, type ServiceRegistry } from "#/kit";

/** Registers the Edit Agency page's controller, made with the route's agency, when its route opens. */
export class AgencyEditBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    const args = Nav.arguments;
    registry.lazyPut(AgencyEditController, () => new AgencyEditController(args));
  }
}
