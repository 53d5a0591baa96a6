import { Controller } from "#/kit";

/** The state of the My Reported Issues page. */
export class MyReportedIssuesController extends Controller {}
