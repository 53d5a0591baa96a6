import { SellerProfileController } from "#/app/modules/seller-profile/controllers/seller-profile-controller";
import { type Binding, Nav, type ServiceRegistry } from "#/kit";

/** Registers the seller profile's controller for the route's "sellerId" query parameter. */
export class SellerProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    const sellerId = Nav.parameter("sellerId");
    registry.lazyPut(SellerProfileController, () => new SellerProfileController(sellerId));
  }
}
