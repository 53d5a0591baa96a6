import { Controller } from "#/kit";

/** The state of the Profile page. */
export class UserProfileController extends Controller {}
