import { Controller } from "#/kit";

/** The state of the Store page. */
export class StoreController extends Controller {}
