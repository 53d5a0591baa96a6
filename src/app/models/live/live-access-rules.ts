import { defineRecord, flagOr, int } from "#/app/models/record-kit";

/** Who may ask for live streaming: the "liveAccess" entry of the public settings. */
export class LiveAccessRules extends defineRecord("LiveAccessRules", {
  /** True only for the JSON value true; anything else, of any type, is false. */
  vip: flagOr(false),
  hosts: flagOr(false),
  minLevel: int().or(0),
}) {
  /** The rules when the backend publishes none. */
  static readonly empty = new LiveAccessRules({});

  /** A "minLevel" that is present but no number fails the read. */
  static fromJson(json: unknown): LiveAccessRules {
    return new LiveAccessRules(LiveAccessRules.read(json));
  }
}
