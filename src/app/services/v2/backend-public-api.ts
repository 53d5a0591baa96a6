import { V2ApiTransport } from "./v2-api-transport";

let api: V2ApiTransport | undefined;

/**
 * The REST client's transport for the public reads of start-up (the branding's catalog, the
 * version check), which need no token: without the endpoints' code (`V2ApiClient`, the records
 * it reads), which only the pages past the sign-in pages use. Created on first use.
 */
export function backendPublicApi(): V2ApiTransport {
  api ??= new V2ApiTransport();
  return api;
}
