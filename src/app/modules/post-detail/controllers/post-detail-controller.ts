import { Controller } from "#/kit";

/** The state of the Post details page. */
export class PostDetailController extends Controller {}
