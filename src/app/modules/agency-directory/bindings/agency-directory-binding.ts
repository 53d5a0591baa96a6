import { AgencyDirectoryController } from "#/app/modules/agency-directory/controllers/agency-directory-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Find an Agency page's controller when its route opens. */
export class AgencyDirectoryBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(AgencyDirectoryController, () => new AgencyDirectoryController());
  }
}
