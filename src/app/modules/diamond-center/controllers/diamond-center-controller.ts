import { Controller } from "#/kit";

/** The state of the Diamonds page. */
export class DiamondCenterController extends Controller {}
