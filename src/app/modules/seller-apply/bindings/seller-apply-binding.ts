import type { Binding, ServiceRegistry } from "../../../../kit";
import { SellerApplyController } from "../controllers/seller-apply-controller";

/** Registers the Become a Seller page's controller when its route opens. */
export class SellerApplyBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SellerApplyController, () => new SellerApplyController());
  }
}
