import { V2ApiException } from "./v2-api-exception";

/**
 * A caller's identifier as exactly one segment of a REST path: percent-encoded
 * as a URI component. An empty id or a dot segment ("." or "..", which every
 * URL parser resolves even when encoded) would change which endpoint the
 * request reaches, so they are refused before anything is sent.
 */
export function pathSegment(id: string): string {
  let encoded: string | undefined;
  try {
    encoded = encodeURIComponent(id);
  } catch {
    encoded = undefined;
  }
  if (encoded === undefined || encoded === "" || encoded === "." || encoded === "..") {
    throw new V2ApiException({
      status: 0,
      code: "invalid_id",
      message: `The identifier ${JSON.stringify(id)} cannot be part of a request path.`,
    });
  }
  return encoded;
}
