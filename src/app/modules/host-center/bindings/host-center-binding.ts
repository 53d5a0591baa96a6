import type { Binding, ServiceRegistry } from "../../../../kit";
import { HostCenterController } from "../controllers/host-center-controller";

/** Registers the Host Center page's controller when its route opens. */
export class HostCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(HostCenterController, () => new HostCenterController());
  }
}
