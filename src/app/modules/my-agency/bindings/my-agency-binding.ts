import { MyAgencyController } from "#/app/modules/my-agency/controllers/my-agency-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the My Agency page's controller when its route opens. */
export class MyAgencyBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(MyAgencyController, () => new MyAgencyController());
  }
}
