import { Controller } from "#/kit";

/** The state of the Find an Agency page. */
export class AgencyDirectoryController extends Controller {}
