import { Controller } from "#/kit";

/** The state of the Blocked Users page. */
export class BlockedUsersController extends Controller {}
