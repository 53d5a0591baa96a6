import type { Binding, ServiceRegistry } from "../../../../kit";
import { BdCenterController } from "../controllers/bd-center-controller";

/** Registers the BD Center page's controller when its route opens. */
export class BdCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdCenterController, () => new BdCenterController());
  }
}
