import type { Binding, ServiceRegistry } from "../../../../kit";
import { BackpackController } from "../controllers/backpack-controller";

/** Registers the Backpack page's controller when its route opens. */
export class BackpackBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BackpackController, () => new BackpackController());
  }
}
