import { AgencyProfileController } from "#/app/modules/agency-profile/controllers/agency-profile-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Agency page's controller when its route opens. */
export class AgencyProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyProfileController, () => new AgencyProfileController());
  }
}
