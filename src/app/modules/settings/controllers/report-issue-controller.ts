import { Controller } from "#/kit";

/** The state of the Report an Issue page. */
export class ReportIssueController extends Controller {}
