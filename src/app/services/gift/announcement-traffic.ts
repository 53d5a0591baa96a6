import type { Observable } from "rxjs";
import type { V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2AnnouncementEvent } from "#/app/services/v2/v2-realtime-events";

/** What the announcement service takes from the gateway. */
export interface AnnouncementTraffic {
  readonly announcementEvents: Observable<V2AnnouncementEvent>;
  readonly connection: Observable<V2ConnectionStatus>;
}
