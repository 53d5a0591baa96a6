import { Controller } from "#/kit";

/** The state of the Videos page. */
export class UserVideosController extends Controller {}
