import { Controller } from "#/kit";

/** The state of a coin seller's profile page. */
export class SellerProfileController extends Controller {
  /** The seller shown; "" when the route named none. */
  readonly sellerId: string;

  constructor(sellerId: string) {
    super();
    this.sellerId = sellerId;
  }
}
