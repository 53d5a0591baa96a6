import { asString, enumFromWire } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { LiveLocationType } from "./live-location-type";

/** Where a user is live right now: a voice room or a live stream. */
export class LiveLocation {
  readonly type: LiveLocationType;
  /** The voice room id or the live stream id. */
  readonly id: string;

  constructor(type: LiveLocationType, id: string) {
    this.type = type;
    this.id = id;
  }

  /** The location of a "live" object, or none when its type is unknown or its id is empty. */
  static fromJson(value: unknown): LiveLocation | undefined {
    const json = isJsonObject(value) ? value : {};
    const type = enumFromWire(LiveLocationType, json.type);
    const id = asString(json.id);
    return type === undefined || id === "" ? undefined : new LiveLocation(type, id);
  }
}
