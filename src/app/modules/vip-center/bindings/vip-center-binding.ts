import { VipCenterController } from "#/app/modules/vip-center/controllers/vip-center-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the VIP Center page's controller when its route opens. */
export class VipCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(VipCenterController, () => new VipCenterController());
  }
}
