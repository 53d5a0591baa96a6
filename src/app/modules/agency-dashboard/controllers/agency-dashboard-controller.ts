import { Controller } from "#/kit";

/** The state of the Agency Dashboard page. */
export class AgencyDashboardController extends Controller {}
