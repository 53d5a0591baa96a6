import { HostCenterController } from "#/app/modules/host-center/controllers/host-center-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Host Center page's controller when its route opens. */
export class HostCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(HostCenterController, () => new HostCenterController());
  }
}
