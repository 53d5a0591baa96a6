import { BdAgencyDetailController } from "#/app/modules/bd-agency-detail/controllers/bd-agency-detail-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Agency page's controller when its route opens. */
export class BdAgencyDetailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdAgencyDetailController, () => new BdAgencyDetailController());
  }
}
