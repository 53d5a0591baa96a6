import { Controller } from "#/kit";

/** The state of the Level page. */
export class LevelCenterController extends Controller {}
