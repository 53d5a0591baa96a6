import type { Binding, ServiceRegistry } from "../../../../kit";
import { BdAgencyDetailController } from "../controllers/bd-agency-detail-controller";

/** Registers the Agency page's controller when its route opens. */
export class BdAgencyDetailBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdAgencyDetailController, () => new BdAgencyDetailController());
  }
}
