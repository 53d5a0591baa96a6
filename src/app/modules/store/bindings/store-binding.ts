import { StoreController } from "#/app/modules/store/controllers/store-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Store page's controller when its route opens. */
export class StoreBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(StoreController, () => new StoreController());
  }
}
