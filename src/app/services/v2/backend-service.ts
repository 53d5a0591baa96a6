import { V2ApiClient } from "./v2-api-client";
import { V2RealtimeClient } from "./v2-realtime-client";

/**
 * The process-wide access point to the backend: the one REST client and the
 * one real-time client, each with its own token provider. Created on first
 * use, never disposed; creating it sends nothing.
 */
export class BackendService {
  static #instance: BackendService | undefined;

  static get instance(): BackendService {
    BackendService.#instance ??= new BackendService();
    return BackendService.#instance;
  }

  readonly api: V2ApiClient;
  readonly realtime: V2RealtimeClient;

  private constructor() {
    this.api = new V2ApiClient();
    this.realtime = new V2RealtimeClient();
  }
}
