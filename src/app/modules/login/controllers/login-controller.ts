import { Controller } from "../../../../kit";

/** The state of the login page. */
export class LoginController extends Controller {}
