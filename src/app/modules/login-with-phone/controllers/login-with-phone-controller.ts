import { Controller } from "../../../../kit";

/** The state of the Login with Phone Number page. */
export class LoginWithPhoneController extends Controller {}
