import { Controller } from "#/kit";

/** The state of the Create an Agency page. */
export class AgencyCreateController extends Controller {}
