import { Controller } from "#/kit";

/** The state of the Sound page. */
export class SoundController extends Controller {}
