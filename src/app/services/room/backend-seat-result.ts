import type { JsonObject } from "#/app/models/record-kit/json-value";
import { serverMsOf } from "./backend-join-result";

/** What a seat claim or release tells: the server's time for it. */
export class BackendSeatResult {
  constructor(readonly serverMs: number | undefined) {}

  static fromReply(data: JsonObject): BackendSeatResult {
    return new BackendSeatResult(serverMsOf(data.serverMs));
  }
}
