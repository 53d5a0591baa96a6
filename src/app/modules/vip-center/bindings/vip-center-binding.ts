import type { Binding, ServiceRegistry } from "../../../../kit";
import { VipCenterController } from "../controllers/vip-center-controller";

/** Registers the VIP Center page's controller when its route opens. */
export class VipCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(VipCenterController, () => new VipCenterController());
  }
}
