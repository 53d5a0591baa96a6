import { V2ApiException } from "#/app/services/v2/v2-api-exception";

/** The phone's connection dropped: no answer, as the REST client reports it (status 0). */
export const lostConnection = () =>
  new V2ApiException({
    status: 0,
    code: "network_error",
    message: "Cannot reach the backend. (TypeError: Failed to fetch)",
  });

/** A busy server answered 500 once. */
export const serverError = () =>
  new V2ApiException({ status: 500, code: "internal", message: "Internal error" });

/** The two ways a read after a write fails, for `it.each`. */
export const readFaults: readonly (readonly [string, () => V2ApiException])[] = [
  ["a lost connection", lostConnection],
  ["a server error", serverError],
];
