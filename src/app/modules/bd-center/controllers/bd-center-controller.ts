import { Controller } from "#/kit";

/** The state of the BD Center page. */
export class BdCenterController extends Controller {}
