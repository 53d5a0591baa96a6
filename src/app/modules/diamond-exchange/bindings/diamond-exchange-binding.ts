import { DiamondExchangeController } from "#/app/modules/diamond-exchange/controllers/diamond-exchange-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Diamond Exchange page's controller when its route opens. */
export class DiamondExchangeBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(DiamondExchangeController, () => new DiamondExchangeController());
  }
}
