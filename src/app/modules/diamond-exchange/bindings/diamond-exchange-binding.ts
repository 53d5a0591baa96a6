import type { Binding, ServiceRegistry } from "../../../../kit";
import { DiamondExchangeController } from "../controllers/diamond-exchange-controller";

/** Registers the Diamond Exchange page's controller when its route opens. */
export class DiamondExchangeBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(DiamondExchangeController, () => new DiamondExchangeController());
  }
}
