import { AgencyEditController } from "#/app/modules/agency-edit/controllers/agency-edit-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Edit Agency page's controller when its route opens. */
export class AgencyEditBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyEditController, () => new AgencyEditController());
  }
}
