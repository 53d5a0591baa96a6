import { DiamondCenterController } from "#/app/modules/diamond-center/controllers/diamond-center-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Diamonds page's controller when its route opens. */
export class DiamondCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(DiamondCenterController, () => new DiamondCenterController());
  }
}
