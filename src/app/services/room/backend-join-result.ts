import type { JsonObject } from "#/app/models/record-kit/json-value";

/** A whole number when the value is a number, else none. */
export function serverMsOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** What a join tells: host or not, a rejoin or not, the server's time for it. */
export class BackendJoinResult {
  constructor(
    readonly isHost: boolean,
    readonly already: boolean,
    readonly serverMs: number | undefined,
  ) {}

  static fromReply(data: JsonObject): BackendJoinResult {
    return new BackendJoinResult(
      data.isHost === true,
      data.already === true,
      serverMsOf(data.serverMs),
    );
  }
}
