import { asMap, asString } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** A badge granted to a user: its badge catalog entry and that entry's payload. */
export class V2ProfileBadge {
  readonly entryId: string;
  readonly payload: JsonObject;

  constructor(init: { entryId: string; payload: JsonObject }) {
    this.entryId = init.entryId;
    this.payload = init.payload;
  }

  static fromJson(value: unknown): V2ProfileBadge {
    const json = asMap(value);
    return new V2ProfileBadge({ entryId: asString(json.entryId), payload: asMap(json.payload) });
  }
}
