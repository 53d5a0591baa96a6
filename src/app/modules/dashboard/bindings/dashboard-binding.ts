import type { Binding, ServiceRegistry } from "../../../../kit";
import { DashboardController } from "../controllers/dashboard-controller";

/** Registers the Home page's controller when its route opens. */
export class DashboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(DashboardController, () => new DashboardController());
  }
}
