import { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import { defineRecord, list, nested } from "#/app/models/record-kit";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";

const SessionsReply = defineRecord("LiveSessionsReply", {
  sessions: list(LiveStreamSessionModel).required(),
});
const SessionReply = defineRecord("LiveSessionReply", {
  session: nested(LiveStreamSessionModel).required(),
});

/** The signed-in host's livestreams: one request per call, nothing cached. */
export class LiveStreamSessionCollection {
  static #instance: LiveStreamSessionCollection | undefined;

  static get instance(): LiveStreamSessionCollection {
    LiveStreamSessionCollection.#instance ??= new LiveStreamSessionCollection();
    return LiveStreamSessionCollection.#instance;
  }

  private constructor() {}

  /** The latest 50, in the reply's order. */
  async getHostSessions(): Promise<readonly LiveStreamSessionModel[]> {
    const reply = await BackendService.instance.api.get("/me/live-sessions?limit=50");
    return SessionsReply.read(reply).sessions;
  }

  /** One livestream; undefined on any failure of the request or the read. */
  async getSession(id: string): Promise<LiveStreamSessionModel | undefined> {
    try {
      const reply = await BackendService.instance.api.get(`/me/live-sessions/${pathSegment(id)}`);
      return SessionReply.read(reply).session;
    } catch {
      return undefined;
    }
  }
}
