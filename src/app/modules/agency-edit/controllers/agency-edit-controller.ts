import { Controller } from "#/kit";

/** The state of the Edit Agency page. */
export class AgencyEditController extends Controller {}
