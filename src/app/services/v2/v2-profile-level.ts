import { asInt } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { V2ProfileChip } from "./v2-profile-chip";

/** The level chip of a profile card; exists only for a level above 0. */
export class V2ProfileLevel extends V2ProfileChip {
  readonly level: number;

  private constructor(json: JsonObject, level: number) {
    super(json);
    this.level = level;
  }

  static fromJson(value: unknown): V2ProfileLevel | undefined {
    if (!isJsonObject(value)) return undefined;
    const level = asInt(value.level);
    return level !== undefined && level > 0 ? new V2ProfileLevel(value, level) : undefined;
  }
}
