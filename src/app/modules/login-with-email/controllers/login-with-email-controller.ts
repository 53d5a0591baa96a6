import { Controller } from "../../../../kit";

/** The state of the Login with Email page. */
export class LoginWithEmailController extends Controller {}
