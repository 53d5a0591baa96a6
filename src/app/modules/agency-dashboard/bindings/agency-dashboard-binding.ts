import type { Binding, ServiceRegistry } from "../../../../kit";
import { AgencyDashboardController } from "../controllers/agency-dashboard-controller";

/** Registers the Agency Dashboard page's controller when its route opens. */
export class AgencyDashboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyDashboardController, () => new AgencyDashboardController());
  }
}
