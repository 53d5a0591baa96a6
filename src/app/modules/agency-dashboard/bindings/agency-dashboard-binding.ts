import { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Agency Dashboard page's controller when its route opens. */
export class AgencyDashboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyDashboardController, () => new AgencyDashboardController());
  }
}
