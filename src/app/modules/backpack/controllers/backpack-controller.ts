import { Controller } from "#/kit";

/** The state of the Backpack page. */
export class BackpackController extends Controller {}
