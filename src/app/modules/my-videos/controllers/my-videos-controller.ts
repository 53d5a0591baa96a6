import { Controller } from "#/kit";

/** The state of the My Videos page. */
export class MyVideosController extends Controller {}
