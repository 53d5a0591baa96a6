import type { Binding, ServiceRegistry } from "../../../../kit";
import { BdEarningsController } from "../controllers/bd-earnings-controller";

/** Registers the Earnings page's controller when its route opens. */
export class BdEarningsBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdEarningsController, () => new BdEarningsController());
  }
}
