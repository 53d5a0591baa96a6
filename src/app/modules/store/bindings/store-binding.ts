import type { Binding, ServiceRegistry } from "../../../../kit";
import { StoreController } from "../controllers/store-controller";

/** Registers the Store page's controller when its route opens. */
export class StoreBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(StoreController, () => new StoreController());
  }
}
