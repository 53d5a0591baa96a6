import { Controller } from "#/kit";

/** The state of the My Agency page. */
export class MyAgencyController extends Controller {}
