import { Controller } from "#/kit";

/** The state of the Coin Seller page. */
export class CoinMarketplaceController extends Controller {}
