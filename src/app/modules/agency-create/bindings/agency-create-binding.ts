import { AgencyCreateController } from "#/app/modules/agency-create/controllers/agency-create-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Create an Agency page's controller when its route opens. */
export class AgencyCreateBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyCreateController, () => new AgencyCreateController());
  }
}
