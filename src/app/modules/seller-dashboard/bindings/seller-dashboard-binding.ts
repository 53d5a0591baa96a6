import type { Binding, ServiceRegistry } from "../../../../kit";
import { SellerDashboardController } from "../controllers/seller-dashboard-controller";

/** Registers the Seller Dashboard page's controller when its route opens. */
export class SellerDashboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SellerDashboardController, () => new SellerDashboardController());
  }
}
