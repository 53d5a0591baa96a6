import { Controller } from "#/kit";

/** The state of the page of one past live session. */
export class LivestreamSessionDetailController extends Controller {}
