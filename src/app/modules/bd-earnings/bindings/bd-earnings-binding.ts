import { BdEarningsController } from "#/app/modules/bd-earnings/controllers/bd-earnings-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Earnings page's controller when its route opens. */
export class BdEarningsBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdEarningsController, () => new BdEarningsController());
  }
}
