import { V2ApiClient } from "./v2-api-client";

let api: V2ApiClient | undefined;

/**
 * The process-wide REST client, the one `BackendService.instance.api` is, for the code that runs
 * before the real-time client is there (the account's service): it comes without that client's
 * code. Created on first use. Start-up's public reads use `backendPublicApi`, without the
 * endpoints' code.
 */
export function backendApi(): V2ApiClient {
  api ??= new V2ApiClient();
  return api;
}
