import { MyAgencyController } from "#/app/modules/my-agency/controllers/my-agency-controller";
import { type Binding, Nav, type ServiceRegistry } from "#/kit";

/** Registers the My Agency page's controller, made with the route's argument, when its route opens. */
export class MyAgencyBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    const args = Nav.arguments;
    registry.lazyPut(MyAgencyController, () => new MyAgencyController(args));
  }
}
