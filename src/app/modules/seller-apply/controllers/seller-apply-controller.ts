import { Controller } from "#/kit";

/** The state of the Become a Seller page. */
export class SellerApplyController extends Controller {}
