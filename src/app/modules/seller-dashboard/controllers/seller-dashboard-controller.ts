import { Controller } from "#/kit";

/** The state of the Seller Dashboard page. */
export class SellerDashboardController extends Controller {}
