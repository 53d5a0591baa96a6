import { backendApi } from "./backend-api";
import { realtimeClientMade } from "./realtime-client-made";
import type { V2ApiClient } from "./v2-api-client";
import { V2RealtimeClient } from "./v2-realtime-client";

/**
 * The process-wide access point to the backend: the one REST client (`backendApi`) and the
 * one real-time client, each with its own token provider. Created on first
 * use, never disposed; creating it sends nothing. Whoever waits for the real-time client
 * (`withRealtimeClient`) gets it as soon as it exists.
 */
export class BackendService {
  static #instance: BackendService | undefined;

  static get instance(): BackendService {
    if (!BackendService.#instance) {
      const made = new BackendService();
      BackendService.#instance = made;
      realtimeClientMade(made.realtime);
    }
    return BackendService.#instance;
  }

  readonly api: V2ApiClient;
  readonly realtime: V2RealtimeClient;

  private constructor() {
    this.api = backendApi();
    this.realtime = new V2RealtimeClient();
  }
}
