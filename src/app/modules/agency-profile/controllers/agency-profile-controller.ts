import { Controller } from "#/kit";

/** The state of the Agency page. */
export class AgencyProfileController extends Controller {}
