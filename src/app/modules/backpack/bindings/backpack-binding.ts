import { BackpackController } from "#/app/modules/backpack/controllers/backpack-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Backpack page's controller when its route opens. */
export class BackpackBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BackpackController, () => new BackpackController());
  }
}
