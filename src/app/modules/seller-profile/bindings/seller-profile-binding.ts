import { type Binding, Nav, type ServiceRegistry } from "../../../../kit";
import { SellerProfileController } from "../controllers/seller-profile-controller";

/** Registers the seller profile's controller for the route's "sellerId" query parameter. */
export class SellerProfileBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    const sellerId = Nav.parameter("sellerId");
    registry.lazyPut(SellerProfileController, () => new SellerProfileController(sellerId));
  }
}
