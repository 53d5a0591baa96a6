import { CoinMarketplaceController } from "#/app/modules/coin-marketplace/controllers/coin-marketplace-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Coin Seller page's controller when its route opens. */
export class CoinMarketplaceBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(CoinMarketplaceController, () => new CoinMarketplaceController());
  }
}
