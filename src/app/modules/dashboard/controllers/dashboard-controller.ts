import { Controller } from "../../../../kit";

/** The state of the Home page. */
export class DashboardController extends Controller {}
