import { Controller } from "#/kit";

/** The state of the New Video page. */
export class CreateVideoController extends Controller {}
