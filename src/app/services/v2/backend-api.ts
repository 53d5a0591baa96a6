import { V2ApiClient } from "./v2-api-client";

let api: V2ApiClient | undefined;

/**
 * The process-wide REST client, the one `BackendService.instance.api` is, for the code that runs
 * before anyone is signed in: it comes without the real-time client's code. Created on first use.
 */
export function backendApi(): V2ApiClient {
  api ??= new V2ApiClient();
  return api;
}
