import { Controller, Nav } from "#/kit";

/** The state of a camera live stream, for its host or a viewer. */
export class LiveStreamController extends Controller {
  /** The id of the live stream (its host's user id); "" when the page was opened without one. */
  readonly liveId: string;

  constructor(args: unknown = Nav.arguments) {
    super();
    const liveId = (args as { liveId?: unknown } | undefined)?.liveId;
    this.liveId = typeof liveId === "string" ? liveId : "";
  }
}
