import type { Binding, ServiceRegistry } from "../../../../kit";
import { AgencyEditController } from "../controllers/agency-edit-controller";

/** Registers the Edit Agency page's controller when its route opens. */
export class AgencyEditBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyEditController, () => new AgencyEditController());
  }
}
