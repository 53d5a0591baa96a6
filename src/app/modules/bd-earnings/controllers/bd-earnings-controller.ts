import { Controller } from "#/kit";

/** The state of the Earnings page. */
export class BdEarningsController extends Controller {}
