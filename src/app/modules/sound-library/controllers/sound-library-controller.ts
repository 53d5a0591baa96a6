import { Controller } from "#/kit";

/** The state of the Sounds page. */
export class SoundLibraryController extends Controller {}
