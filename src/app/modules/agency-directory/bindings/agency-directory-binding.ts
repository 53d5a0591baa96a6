import type { Binding, ServiceRegistry } from "../../../../kit";
import { AgencyDirectoryController } from "../controllers/agency-directory-controller";

/** Registers the Find an Agency page's controller when its route opens. */
export class AgencyDirectoryBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyDirectoryController, () => new AgencyDirectoryController());
  }
}
