import { Controller } from "../../../../kit";

/** The state of the Forgot Password page. */
export class ForgotPasswordController extends Controller {}
