import { Controller } from "../../../../kit";

/** The state of the profile set-up page. */
export class RegisterController extends Controller {}
