import { AgencyProfileController } from "#/app/modules/agency-profile/controllers/agency-profile-controller";
import { type Binding, Nav, type ServiceRegistry } from "#/kit";

/** Registers the agency profile's controller, made with the route's argument, when its route opens. */
export class AgencyProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    const args = Nav.arguments;
    registry.lazyPut(AgencyProfileController, () => new AgencyProfileController(args));
  }
}
