import { makeObservable, observableRef, runInAction } from "mobx";
import { concat, from, Subject } from "rxjs";
import { withRealtimeClient } from "#/app/services/v2/realtime-client-made";
import type { V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2AnnouncementEvent } from "#/app/services/v2/v2-realtime-events";
import { loadOnce } from "#/kit";
import { log } from "#/kit/log";
import type { AnnouncementService } from "./announcement-service";
import type { AnnouncementTraffic } from "./announcement-traffic";

export interface AnnouncementStartOptions {
  /** The gateway's traffic; by default the app's real-time client's, once it exists. */
  readonly traffic?: () => AnnouncementTraffic;
  /** The app-wide announcement service, its code fetched on the first call. */
  readonly service?: () => Promise<AnnouncementService>;
}

/**
 * Starts the app-wide announcements without their code in the start-up bundle: from `begin` on
 * it holds what the gateway sends (announcement events and connection changes); at the first of
 * them it fetches the announcement service, starts it and hands it what it held, in order, and
 * then the live streams, so nothing of the first connection is missed.
 */
export class AnnouncementStart {
  static #instance: AnnouncementStart | undefined;

  static get instance(): AnnouncementStart {
    AnnouncementStart.#instance ??= new AnnouncementStart();
    return AnnouncementStart.#instance;
  }

  /** The started service, once its code is there (observable). */
  service: AnnouncementService | undefined = undefined;

  /** Hands its argument the traffic, at once or once there is some. */
  readonly #traffic: (use: (traffic: AnnouncementTraffic) => void) => void;
  readonly #load: () => Promise<AnnouncementService>;
  readonly #events: V2AnnouncementEvent[] = [];
  readonly #statuses: V2ConnectionStatus[] = [];
  /** Where the traffic goes once the service has it; until then it is held. */
  #handed:
    | { events: Subject<V2AnnouncementEvent>; statuses: Subject<V2ConnectionStatus> }
    | undefined;
  #begun = false;

  constructor(options: AnnouncementStartOptions = {}) {
    const traffic = options.traffic;
    this.#traffic = traffic ? (use) => use(traffic()) : withRealtimeClient;
    this.#load = loadOnce(
      options.service ??
        (async () => (await import("./announcement-service")).AnnouncementService.instance),
    );
    makeObservable(this, { service: observableRef });
  }

  /**
   * Holds the gateway's traffic from now on (by default from the making of the real-time client,
   * before it can connect); the service starts with the first of it. Once.
   */
  begin(): void {
    if (this.#begun) return;
    this.#begun = true;
    // The one subscription to the gateway's streams stays: no item can fall between two.
    this.#traffic((traffic) => {
      traffic.announcementEvents.subscribe((event) => {
        if (this.#handed) return this.#handed.events.next(event);
        this.#events.push(event);
        void this.#start();
      });
      traffic.connection.subscribe((status) => {
        if (this.#handed) return this.#handed.statuses.next(status);
        this.#statuses.push(status);
        void this.#start();
      });
    });
  }

  async #start(): Promise<void> {
    if (this.service) return;
    let service: AnnouncementService;
    try {
      service = await this.#load();
    } catch (error) {
      // Tried again with the next event or connection change; what arrived is still held.
      log(`[Announcement] the service did not load: ${String(error)}`);
      return;
    }
    if (this.service) return;
    service.start(this.#take());
    runInAction(() => {
      this.service = service;
    });
  }

  /** What was held, then what follows; the holding ends. */
  #take(): AnnouncementTraffic {
    const handed = {
      events: new Subject<V2AnnouncementEvent>(),
      statuses: new Subject<V2ConnectionStatus>(),
    };
    this.#handed = handed;
    return {
      announcementEvents: concat(from(this.#events.splice(0)), handed.events),
      connection: concat(from(this.#statuses.splice(0)), handed.statuses),
    };
  }
}
