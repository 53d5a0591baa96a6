import { SellerDashboardController } from "#/app/modules/seller-dashboard/controllers/seller-dashboard-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Seller Dashboard page's controller when its route opens. */
export class SellerDashboardBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SellerDashboardController, () => new SellerDashboardController());
  }
}
