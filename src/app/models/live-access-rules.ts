import { custom, defineRecord, int } from "./record-kit";

/** True only for the JSON value true; anything else, of any type, is false. */
const flag = () =>
  custom<boolean>(
    (raw) => raw === true,
    (value) => value,
  ).or(false);

/** Who may ask for live streaming: the "liveAccess" entry of the public settings. */
export class LiveAccessRules extends defineRecord("LiveAccessRules", {
  vip: flag(),
  hosts: flag(),
  minLevel: int().or(0),
}) {
  /** The rules when the backend publishes none. */
  static readonly empty = new LiveAccessRules({});

  /** A "minLevel" that is present but no number fails the read. */
  static fromJson(json: unknown): LiveAccessRules {
    return new LiveAccessRules(LiveAccessRules.read(json));
  }
}
