import { Controller } from "#/kit";

/** The state of a camera live stream, for its host or a viewer. */
export class LiveStreamController extends Controller {}
