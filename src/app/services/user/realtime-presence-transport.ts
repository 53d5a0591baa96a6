import { filter, map, type Observable } from "rxjs";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import { V2ConnectionState, type V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { type UserPresence, userPresenceFromWire } from "./user-presence";

/** What the transport uses of the real-time client. */
export type PresenceRealtime = Pick<
  V2RealtimeClient,
  "watchPresence" | "unwatchPresence" | "presenceChanges" | "connection"
>;

/** The presence commands and events of the real-time gateway. Holds no state, never throws. */
export class RealtimePresenceTransport {
  readonly #realtime: () => PresenceRealtime;

  constructor(realtime?: () => PresenceRealtime) {
    this.#realtime = realtime ?? (() => BackendService.instance.realtime);
  }

  /** The statuses the server gives for the uids; none when it refused or said nothing. */
  async watch(uids: readonly string[]): Promise<Map<string, UserPresence> | undefined> {
    const ack = await this.#realtime().watchPresence(uids);
    const statuses = ack.data?.statuses;
    if (!ack.ok || !isJsonObject(statuses)) return undefined;
    return new Map(
      Object.entries(statuses).map(([uid, status]) => [uid, userPresenceFromWire(status)]),
    );
  }

  async unwatch(uids: readonly string[]): Promise<void> {
    await this.#realtime().unwatchPresence(uids);
  }

  /** Each "presence:changed" with a text uid, as the uid and its presence. */
  get changes(): Observable<readonly [string, UserPresence]> {
    return this.#realtime().presenceChanges.pipe(
      filter((event) => typeof event.uid === "string"),
      map((event) => [event.uid as string, userPresenceFromWire(event.status)] as const),
    );
  }

  /** Every connected status, not only the changes to it. */
  get reconnected(): Observable<V2ConnectionStatus> {
    return this.#realtime().connection.pipe(
      filter((status) => status.state === V2ConnectionState.connected),
    );
  }
}
