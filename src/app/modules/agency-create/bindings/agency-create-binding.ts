import type { Binding, ServiceRegistry } from "../../../../kit";
import { AgencyCreateController } from "../controllers/agency-create-controller";

/** Registers the Create an Agency page's controller when its route opens. */
export class AgencyCreateBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyCreateController, () => new AgencyCreateController());
  }
}
