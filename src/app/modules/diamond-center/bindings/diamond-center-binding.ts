import type { Binding, ServiceRegistry } from "../../../../kit";
import { DiamondCenterController } from "../controllers/diamond-center-controller";

/** Registers the Diamonds page's controller when its route opens. */
export class DiamondCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(DiamondCenterController, () => new DiamondCenterController());
  }
}
