import type { Binding, ServiceRegistry } from "../../../../kit";
import { TcoinCenterController } from "../controllers/tcoin-center-controller";

/** Registers the TCoin Center page's controller when its route opens. */
export class TcoinCenterBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(TcoinCenterController, () => new TcoinCenterController());
  }
}
