import { Controller } from "#/kit";

/** The state of the Edit Profile page. */
export class EditProfileController extends Controller {}
