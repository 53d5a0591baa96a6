import type { Binding, ServiceRegistry } from "../../../../kit";
import { AgencyProfileController } from "../controllers/agency-profile-controller";

/** Registers the Agency page's controller when its route opens. */
export class AgencyProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyProfileController, () => new AgencyProfileController());
  }
}
