import { Controller } from "#/kit";

/** The state of the Recruit an Agency page. */
export class BdRecruitController extends Controller {}
