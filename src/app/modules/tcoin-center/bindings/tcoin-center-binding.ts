import { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the TCoin Center page's controller when its route opens. */
export class TcoinCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(TcoinCenterController, () => new TcoinCenterController());
  }
}
