import { BdCenterController } from "#/app/modules/bd-center/controllers/bd-center-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the BD Center page's controller when its route opens. */
export class BdCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdCenterController, () => new BdCenterController());
  }
}
