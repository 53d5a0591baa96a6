import { V2ApiException } from "#/app/services/v2/v2-api-exception";

/**
 * The two ways a read after a write fails, as the REST client reports them: the phone's
 * connection dropped (no answer, status 0), or a busy server answered 500 once. For `it.each`.
 */
export const readFaults: readonly (readonly [string, () => V2ApiException])[] = [
  [
    "a lost connection",
    () =>
      new V2ApiException({
        status: 0,
        code: "network_error",
        message: "Cannot reach the backend. (TypeError: Failed to fetch)",
      }),
  ],
  [
    "a server error",
    () => new V2ApiException({ status: 500, code: "internal", message: "Internal error" }),
  ],
];
