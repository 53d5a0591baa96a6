import { SellerApplyController } from "#/app/modules/seller-apply/controllers/seller-apply-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Become a Seller page's controller when its route opens. */
export class SellerApplyBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SellerApplyController, () => new SellerApplyController());
  }
}
