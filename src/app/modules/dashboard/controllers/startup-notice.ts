import { RecordReadError } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** The announcement the dashboard shows once after opening, from the public settings. */
export class StartupNotice {
  readonly enabled: boolean;
  readonly title: string;
  readonly message: string;

  constructor(init: { enabled: boolean; title: string; message: string }) {
    this.enabled = init.enabled;
    this.title = init.title;
    this.message = init.message;
  }

  /** "enabled" counts only as JSON true; "title" and "message" must be texts (or absent, or null). */
  static fromJson(json: JsonObject): StartupNotice {
    return new StartupNotice({
      enabled: json.enabled === true,
      title: trimmedTextField(json, "title"),
      message: trimmedTextField(json, "message"),
    });
  }

  /** Enabled, with a title and a message. */
  get canShow(): boolean {
    return this.enabled && this.title !== "" && this.message !== "";
  }
}

function trimmedTextField(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new RecordReadError("StartupNotice", key, "expected text");
  return value.trim();
}
