import { Controller } from "#/kit";

/** The state of the Following page. */
export class FollowListController extends Controller {}
