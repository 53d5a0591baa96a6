import type { Binding, ServiceRegistry } from "../../../../kit";
import { MyAgencyController } from "../controllers/my-agency-controller";

/** Registers the My Agency page's controller when its route opens. */
export class MyAgencyBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(MyAgencyController, () => new MyAgencyController());
  }
}
