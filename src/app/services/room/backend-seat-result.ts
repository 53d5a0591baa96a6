import type { JsonObject } from "#/app/services/v2/v2-api-exception";
import { serverMsOf } from "./backend-join-result";

/** What a seat claim or release tells: the server's time for it. */
export class BackendSeatResult {
  constructor(readonly serverMs: number | undefined) {}

  static fromReply(data: JsonObject): BackendSeatResult {
    return new BackendSeatResult(serverMsOf(data.serverMs));
  }
}
