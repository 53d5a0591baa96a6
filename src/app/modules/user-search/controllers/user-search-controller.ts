import { Controller } from "#/kit";

/** The state of the Search users page. */
export class UserSearchController extends Controller {}
