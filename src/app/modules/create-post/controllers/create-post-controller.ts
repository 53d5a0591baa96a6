import { Controller } from "#/kit";

/** The state of the Create Post page. */
export class CreatePostController extends Controller {}
