import { Controller } from "#/kit";

/** The state of the Livestream History page. */
export class LivestreamHistoryController extends Controller {}
