import { Controller } from "#/kit";

/** The Feed tab. */
export class FeedController extends Controller {}
