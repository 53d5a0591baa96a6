import type { Binding, ServiceRegistry } from "../../../../kit";
import { CoinMarketplaceController } from "../controllers/coin-marketplace-controller";

/** Registers the Coin Seller page's controller when its route opens. */
export class CoinMarketplaceBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(CoinMarketplaceController, () => new CoinMarketplaceController());
  }
}
